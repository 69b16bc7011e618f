import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { AgentHost } from './host';
import type { Sandbox } from './sandbox';
import { AgentRefusal, type SessionHandlers, type SessionLink } from './sessions';
import { FrameKind } from './wire/frames';

/**
 * The one PowerShell command the console sends to check a file, `(Get-FileHash -Algorithm SHA256
 * -LiteralPath '…').Hash`, with its path as a single-quoted literal (quotes inside doubled). The
 * Windows agent runs /bin/sh, so this shape, and only this shape, is answered in-process.
 */
const GET_FILE_HASH = /^\s*\(\s*Get-FileHash\s+-Algorithm\s+SHA256\s+-LiteralPath\s+'((?:[^']|'')*)'\s*\)\.Hash\s*$/i;

/** The literal path of a Get-FileHash command of that shape; null for any other command. */
export function getFileHashPath(command: string): string | null {
  const found = GET_FILE_HASH.exec(command);
  return found ? found[1].replace(/''/g, "'") : null;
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
