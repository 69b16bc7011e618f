import { existsSync } from 'node:fs';
import * as nodePty from 'node-pty';
import type { AgentHost } from './host';
import { AgentRefusal, type SessionHandlers, type SessionLink } from './sessions';
import { FrameKind } from './wire/frames';
import { SHELL, shellEnv } from './shellEnv';
import type { JsonObject } from './types';

const BASH = '/bin/bash';

/** An interactive shell on a pseudo-terminal in the sandbox; bytes both ways in PTY frames. */
export function openPty(link: SessionLink, message: JsonObject, host: AgentHost): SessionHandlers {
  const sandbox = host.sandbox;
  const kind = host.kind;
  if (!sandbox || kind === 'android') throw new AgentRefusal('此设备的 Agent 不支持交互终端');
  const useBash = host.kind !== 'openwrt' && existsSync(BASH);
  const env = shellEnv(kind, sandbox.root, 'xterm-256color');
  // bash reads backslashes in its prompt as escapes; the Windows prompt has some.
  if (useBash) env.PS1 = env.PS1.replace(/\\/g, '\\\\');
  const terminal = nodePty.spawn(useBash ? BASH : SHELL, useBash ? ['--noprofile', '--norc', '-i'] : ['-i'], {
    name: 'xterm-256color',
    cols: dimension(message.cols, 80),
    rows: dimension(message.rows, 24),
    cwd: sandbox.root,
    env,
    encoding: null,
    ...(sandbox.runAs ? { uid: sandbox.runAs.uid, gid: sandbox.runAs.gid } : {}),
  });
  let exited = false;
  let markExited: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => {
    markExited = resolve;
  });

  const dataListener = terminal.onData((data: string | Buffer) => {
    link.sendFrame(FrameKind.Pty, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    if (link.congested) {
      terminal.pause();
      link.whenDrained(() => {
        if (!exited) terminal.resume();
      });
    }
  });
  const exitListener = terminal.onExit(({ exitCode, signal }) => {
    exited = true;
    dataListener.dispose();
    exitListener.dispose();
    markExited();
    link.send({ type: 'pty_closed', code: signal ? null : exitCode });
    link.end();
    host.log.add('info', `pty session ${link.id} closed`);
  });
  host.log.add('info', `pty session ${link.id} opened`);

  const kill = (): void => {
    if (exited) return;
    try {
      terminal.kill('SIGKILL');
    } catch {
      // Gone already.
    }
  };

  return {
    binary: (payload) => {
      if (!exited) terminal.write(payload);
    },
    resize: (rows, cols) => {
      if (!exited) terminal.resize(dimension(cols, 80), dimension(rows, 24));
    },
    // pty_closed follows from the exit.
    close: kill,
    dispose: () => {
      kill();
      return settled;
    },
  };
}

function dimension(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(65535, Math.max(1, Math.round(value)));
}
