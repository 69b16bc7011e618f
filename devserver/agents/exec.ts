import { spawn } from 'node:child_process';
import type { AgentHost } from './host';
import { AgentRefusal, type SessionHandlers, type SessionLink } from './sessions';
import { FrameKind, type FrameKindValue } from './wire/frames';
import { PowerShellShaper } from './powershell';
import { getFileHashPath, openFileHash } from './fileHashCommand';
import { SHELL, shellEnv } from './shellEnv';
import { killGroup } from './processes';
import type { JsonObject } from './types';

const DEFAULT_TIMEOUT_SECS = 60;
const MAX_TIMEOUT_SECS = 86400;

/** Runs one command with the shell in the sandbox, streaming its output until it exits or times out. */
export function openExec(link: SessionLink, message: JsonObject, host: AgentHost): SessionHandlers {
  const sandbox = host.sandbox;
  const kind = host.kind;
  if (!sandbox || kind === 'android') throw new AgentRefusal('此设备的 Agent 不支持命令执行');
  const command = message.command;
  if (typeof command !== 'string' || command.trim() === '') throw new AgentRefusal('命令不能为空');
  const timeoutSecs = timeoutOf(message.timeout_secs);
  if (kind === 'windows') {
    const hashPath = getFileHashPath(command);
    if (hashPath !== null) return openFileHash(link, hashPath, sandbox, host, timeoutSecs);
  }

  const child = spawn(SHELL, ['-c', command], {
    cwd: sandbox.root,
    env: shellEnv(kind, sandbox.root, 'dumb') as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    ...(sandbox.runAs ? { uid: sandbox.runAs.uid, gid: sandbox.runAs.gid } : {}),
  });
  let closed = false;
  let markClosed: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  const kill = (): void => {
    if (!closed) killGroup(child);
  };
  const shaper = host.kind === 'windows' ? new PowerShellShaper() : null;
  let timedOut = false;

  const forward = (kind: FrameKindValue, bytes: Buffer): void => {
    if (bytes.length === 0) return;
    link.sendFrame(kind, bytes);
    if (link.congested) {
      child.stdout.pause();
      child.stderr.pause();
      link.whenDrained(() => {
        child.stdout.resume();
        child.stderr.resume();
      });
    }
  };
  child.stdout.on('data', (bytes: Buffer) => forward(FrameKind.Stdout, shaper ? shaper.stdout(bytes) : bytes));
  child.stderr.on('data', (bytes: Buffer) => forward(FrameKind.Stderr, shaper ? shaper.stderr(bytes) : bytes));

  const timeout = setTimeout(() => {
    timedOut = true;
    kill();
  }, timeoutSecs * 1000);

  child.on('error', (error) => {
    clearTimeout(timeout);
    closed = true;
    markClosed();
    link.fail(`无法启动命令：${error.message}`);
  });
  child.on('close', (code, signal) => {
    clearTimeout(timeout);
    closed = true;
    markClosed();
    if (shaper) forward(FrameKind.Stderr, shaper.flushStderr());
    const exitCode = signal !== null ? null : code;
    link.send({ type: 'exec_exit', code: shaper ? shaper.exitCode(exitCode) : exitCode, timed_out: timedOut });
    link.end();
    host.log.add('info', `exec session ${link.id} ended (${timedOut ? 'timed out' : `exit ${String(exitCode)}`})`);
  });
  host.log.add('info', `exec session ${link.id} started`);

  return {
    // The exit report still follows: the operator's run ends on it.
    close: kill,
    dispose: () => {
      clearTimeout(timeout);
      kill();
      return settled;
    },
  };
}

function timeoutOf(value: unknown): number {
  // Missing, non-numeric, NaN, zero or negative values give 60 seconds; 100000 is cut to 86400,
  // and 0.5 stays 0.5.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return DEFAULT_TIMEOUT_SECS;
  return Math.min(value, MAX_TIMEOUT_SECS);
}
