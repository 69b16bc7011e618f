import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { useVisit } from '../../../app/hooks';
import { decodeBase64, encodeBase64 } from '../../../core/base64';
import type { Credentials } from '../../../core/credentials';
import { errorMessage, failureKind } from '../../../core/errors';
import { clockTime } from '../../../core/format';
import type { TerminalViewHandle } from '../../../platform/terminal/terminalView.types';
import { OperatorConnection, type PtyHandle } from '../../../realtime';

export type ShellStatus = 'connecting' | 'connected' | 'closed';

/** How the last session ended: the shell exited, its connection went, or none could be opened. */
export type ShellEnding = 'exited' | 'dropped' | 'unreached';

export interface ShellSession {
  status: ShellStatus;
  /** Set while the status is "closed". */
  ending: ShellEnding | null;
  /** Text of the error banner. */
  error: string | null;
  setError(message: string | null): void;
  /** The view's input event: Base64 bytes, shaped (sticky modifiers) and sent to the PTY. */
  input(base64: string): void;
  /** Bytes of a key press, through the same shaping and the same send. */
  press(bytes: Uint8Array): void;
  /** The view's resize event. */
  resize(rows: number, cols: number): void;
  /** A new PTY on the same device, on a new connection, once the last one has closed; the output stays. */
  reconnect(): void;
}

const DEFAULT_SIZE = { rows: 24, cols: 80 };

/** One connection and its PTY; a reconnect makes the next. */
interface Attempt {
  connection: OperatorConnection | null;
  pty: PtyHandle | null;
  ended: boolean;
}

/**
 * One connection and at most one PTY at a time, opened on mount and closed on unmount (the PTY's
 * "close_session" first). When the session has closed, `reconnect` opens the next pair; what the
 * closed one did after that changes nothing. `shapeInput` sees every input before it is sent.
 */
export function useShellSession(
  credentials: Credentials,
  deviceId: string,
  terminal: RefObject<TerminalViewHandle | null>,
  shapeInput: (bytes: Uint8Array) => Uint8Array,
): ShellSession {
  const [status, setStatus] = useState<ShellStatus>('connecting');
  const [ending, setEnding] = useState<ShellEnding | null>(null);
  const [error, setError] = useState<string | null>(null);
  const visit = useVisit();
  const size = useRef(DEFAULT_SIZE);
  const attempt = useRef<Attempt | null>(null);
  const shape = useRef(shapeInput);
  useLayoutEffect(() => {
    shape.current = shapeInput;
  });

  // One visit, one device: the credentials and device of a route never change under it.
  const target = useRef({ credentials, deviceId });

  const open = useCallback(() => {
    // This mount's: a screen mounted again opens its own connection, and this one's end says nothing.
    const signal = visit.signal();
    const mine: Attempt = { connection: null, pty: null, ended: false };
    attempt.current = mine;
    const current = () => !signal.aborted && attempt.current === mine;
    const close = (next: ShellEnding, failure?: unknown) => {
      mine.ended = true;
      if (!current()) return;
      setStatus('closed');
      setEnding(next);
      if (failure !== undefined) setError(errorMessage(failure));
    };
    const openPty = (connection: OperatorConnection) => {
      const { rows, cols } = size.current;
      const handle = connection.openPty(target.current.deviceId, rows, cols, (bytes) => {
        if (current()) terminal.current?.write(encodeBase64(bytes));
      });
      // Held after the connection, so leaving sends its "close_session" before the connection closes.
      visit.hold(handle);
      mine.pty = handle;
      setStatus('connected');
      handle.closed.then(
        (code) => {
          if (current()) terminal.current?.finish(code ?? 0);
          close('exited');
        },
        (failure: unknown) => {
          // The output stays; the view says where it stopped and why.
          const note = failureKind(failure) === 'connection_closed' ? '连接已断开' : '会话已中断';
          if (current()) terminal.current?.stop(note);
          close('dropped', failure);
        },
      );
    };
    // Leaving stops an opening at once; a connection that opens all the same is closed by the visit.
    OperatorConnection.connect(target.current.credentials, signal)
      .then((connection) => {
        if (!visit.hold(connection)) return;
        mine.connection = connection;
        openPty(connection);
      })
      .catch((failure: unknown) => close(mine.pty ? 'dropped' : 'unreached', failure));
  }, [visit, terminal]);

  useEffect(() => {
    open();
  }, [open]);

  const reconnect = useCallback(() => {
    const last = attempt.current;
    if (status !== 'closed' || !visit.isOpen()) return;
    // A PTY that exited leaves its connection open: the next one gets a connection of its own.
    for (const item of [last?.pty, last?.connection]) {
      if (!item) continue;
      item.close();
      visit.release(item);
    }
    setError(null);
    setEnding(null);
    setStatus('connecting');
    terminal.current?.resume(`重新连接 · ${clockTime(Date.now())}`);
    open();
  }, [status, visit, terminal, open]);

  const send = useCallback(
    (bytes: Uint8Array) => {
      const current = attempt.current;
      if (!current?.pty || current.ended || !visit.isOpen()) return;
      current.pty.sendBytes(shape.current(bytes));
    },
    [visit],
  );

  const input = useCallback(
    (base64: string) => {
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(base64);
      } catch (failure) {
        if (visit.isOpen()) setError(errorMessage(failure));
        return;
      }
      send(bytes);
    },
    [visit, send],
  );

  const resize = useCallback((rows: number, cols: number) => {
    size.current = { rows, cols };
    const current = attempt.current;
    if (current?.pty && !current.ended) current.pty.resize(rows, cols);
  }, []);

  return { status, ending, error, setError, input, press: send, resize, reconnect };
}
