// The device's own SHA-256 of a remote file, with the hash command its platform has.

/** A POSIX shell word: single quotes, each quote inside written as '\''. */
function shellWord(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** A PowerShell literal string: single quotes doubled. */
function powerShellWord(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The command that prints the file's SHA-256 on a device of that platform. A relative path that
 * starts with "-" gets "./" in front so that no hash tool reads it as an option.
 */
export function hashCommand(platform: unknown, path: string): string {
  if (platform === 'windows') {
    return `(Get-FileHash -Algorithm SHA256 -LiteralPath ${powerShellWord(path)}).Hash`;
  }
  const operand = shellWord(path.startsWith('-') ? `./${path}` : path);
  return platform === 'macos' ? `shasum -a 256 ${operand}` : `sha256sum ${operand}`;
}

/** The first 64-digit hex word of the command's output, in lower case; null when there is none. */
export function hashInOutput(output: string): string | null {
  const found = /(?:^|[^0-9A-Fa-f])([0-9A-Fa-f]{64})(?![0-9A-Fa-f])/.exec(output);
  return found ? found[1].toLowerCase() : null;
}
