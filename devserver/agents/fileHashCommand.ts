import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { AgentHost } from './host';
import type { Sandbox } from './sandbox';
import { AgentRefusal, type SessionHandlers, type SessionLink } from './sessions';
import { FrameKind } from './wire/frames';

/** Every character PowerShell reads as a single quote: a literal ends at any of them. */
const QUOTES = "'\u2018\u2019\u201a\u201b";
const PREFIX = String.raw`^\s*\(\s*Get-FileHash\s+-Algorithm\s+SHA256\s+-LiteralPath\s+`;
const SUFFIX = String.raw`\s*\)\.Hash\s*$`;

/** The path as a quoted literal (a quote inside written twice). */
const QUOTED = new RegExp(`${PREFIX}[${QUOTES}]((?:[^${QUOTES}]|[${QUOTES}]{2})*)[${QUOTES}]${SUFFIX}`, 'i');

/** The path as Base64 of its UTF-16LE or UTF-8 bytes, decoded by the command itself. */
const ENCODED = new RegExp(
  String.raw`${PREFIX}\(\s*\[Text\.Encoding\]::(Unicode|UTF8)\.GetString\(\s*\[Convert\]::FromBase64String\(\s*'([A-Za-z0-9+/]*={0,2})'\s*\)\s*\)\s*\)${SUFFIX}`,
  'i',
);

/**
 * The path of the one PowerShell command the console sends to check a file, `(Get-FileHash -Algorithm
 * SHA256 -LiteralPath …).Hash`, with the path quoted or Base64-encoded; null for any other command.
 * The Windows agent runs /bin/sh, so these shapes, and only these, are answered in-process.
 */
export function getFileHashPath(command: string): string | null {
  const encoded = ENCODED.exec(command);
  if (encoded) return decodedPath(encoded[1].toLowerCase() === 'unicode' ? 'utf16le' : 'utf8', encoded[2]);
  const quoted = QUOTED.exec(command);
  return quoted ? quoted[1].replace(new RegExp(`[${QUOTES}]([${QUOTES}])`, 'g'), '$1') : null;
}

/** As [Convert]::FromBase64String: text whose length is not a multiple of four is no Base64. */
function decodedPath(encoding: 'utf16le' | 'utf8', base64: string): string | null {
  if (base64.length % 4 !== 0) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (encoding === 'utf16le' && bytes.length % 2 !== 0) return null;
  return bytes.toString(encoding);
}

/**
 * Answers the command as PowerShell would: the digest in upper-case hex on stdout and exit 0, or an
 * error line on stderr and exit 1. The path is confined to the sandbox like a file session's.
 */
export function openFileHash(
  link: SessionLink,
  literalPath: string,
  sandbox: Sandbox,
  host: AgentHost,
  timeoutSecs: number,
): SessionHandlers {
  const abort = new AbortController();
  let finished = false;
  let markSettled: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => {
    markSettled = resolve;
  });
  const finish = (code: number | null, timedOut: boolean): void => {
    if (finished) return;
    finished = true;
    clearTimeout(timeout);
    link.send({ type: 'exec_exit', code, timed_out: timedOut });
    link.end();
    host.log.add('info', `exec session ${link.id} ended (${timedOut ? 'timed out' : `exit ${String(code)}`})`);
  };
  const timeout = setTimeout(() => {
    abort.abort();
    finish(null, true);
  }, timeoutSecs * 1000);

  void hashFile(sandbox, literalPath, abort.signal)
    .then(
      (digest) => {
        if (abort.signal.aborted) return;
        link.sendFrame(FrameKind.Stdout, Buffer.from(`${digest.toUpperCase()}\r\n`));
        finish(0, false);
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        link.sendFrame(FrameKind.Stderr, Buffer.from(`Get-FileHash: ${errorText(error, literalPath)}\r\n`));
        finish(1, false);
      },
    )
    .finally(markSettled);
  host.log.add('info', `exec session ${link.id} started`);

  return {
    close: () => {
      abort.abort();
      finish(null, false);
    },
    dispose: () => {
      clearTimeout(timeout);
      abort.abort();
      return settled;
    },
  };
}

async function hashFile(sandbox: Sandbox, literalPath: string, signal: AbortSignal): Promise<string> {
  const real = await sandbox.resolveExisting(literalPath);
  if (!(await fs.stat(real)).isFile()) throw new AgentRefusal(`'${literalPath}' is not a file.`);
  const hash = createHash('sha256');
  for await (const piece of createReadStream(real, { signal })) hash.update(piece as Buffer);
  return hash.digest('hex');
}

function errorText(error: unknown, literalPath: string): string {
  if (error instanceof AgentRefusal) {
    return error.message.startsWith('路径不存在')
      ? `Cannot find path '${literalPath}' because it does not exist.`
      : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}
