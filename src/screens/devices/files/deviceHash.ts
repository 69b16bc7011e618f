// The device's own SHA-256 of a remote file, with the hash command its platform has.
import { encodeBase64 } from '../../../core/base64';

/** A POSIX shell word: single quotes, each quote inside written as '\''. */
function shellWord(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The string's UTF-16 code units, little-endian: what PowerShell's `[Text.Encoding]::Unicode` reads. */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[i * 2] = unit & 0xff;
    bytes[i * 2 + 1] = unit >> 8;
  }
  return bytes;
}

/**
 * A PowerShell expression whose value is the text. The text travels as Base64, so no character of
 * a hostile file name is ever read as script: PowerShell ends a quoted string at four typographic
 * quotes as well as at the ASCII one, and Windows names may hold any of them.
 */
function powerShellText(text: string): string {
  return `([Text.Encoding]::Unicode.GetString([Convert]::FromBase64String('${encodeBase64(utf16le(text))}')))`;
}

/**
 * The command that prints the file's SHA-256 on a device of that platform. A relative path that
 * starts with "-" gets "./" in front so that no hash tool reads it as an option. A path with NUL
 * is refused: no device file has one, and a shell would cut the word there.
 */
export function hashCommand(platform: unknown, path: string): string {
  if (path.includes('\0')) throw new Error('文件路径含有空字符，无法在设备上校验');
  if (platform === 'windows') {
    return `(Get-FileHash -Algorithm SHA256 -LiteralPath ${powerShellText(path)}).Hash`;
  }
  const operand = shellWord(path.startsWith('-') ? `./${path}` : path);
  return platform === 'macos' ? `shasum -a 256 ${operand}` : `sha256sum ${operand}`;
}

/** The first 64-digit hex word of the command's output, in lower case; null when there is none. */
export function hashInOutput(output: string): string | null {
  const found = /(?:^|[^0-9A-Fa-f])([0-9A-Fa-f]{64})(?![0-9A-Fa-f])/.exec(output);
  return found ? found[1].toLowerCase() : null;
}
