import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { useVisit } from '../../../app/hooks';
import { decodeBase64, encodeBase64 } from '../../../core/base64';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import type { TerminalViewHandle } from '../../../platform/terminal/terminalView.types';
import { OperatorConnection, type PtyHandle } from '../../../realtime';

export type ShellStatus = 'connecting' | 'connected' | 'closed';

export interface ShellSession {
  status: ShellStatus;
  /** Text of the error banner. */
  error: string | null;
  setError(message: string | null): void;
  /** The view's input event: Base64 bytes, shaped (sticky modifiers) and sent to the PTY. */
  input(base64: string): void;
  /** Bytes of a key press, through the same shaping and the same send. */
  press(bytes: Uint8Array): void;
  /** The view's resize event. */
  resize(rows: number, cols: number): void;
}

const DEFAULT_SIZE = { rows: 24, cols: 80 };

/**
 * One connection and at most one PTY for the visit, both opened on mount and closed on unmount
 * (the PTY's "close_session" first). `shapeInput` sees every input before it is sent.
 */
export function useShellSession(
  credentials: Credentials,
  deviceId: string,
  terminal: RefObject<TerminalViewHandle | null>,
  shapeInput: (bytes: Uint8Array) => Uint8Array,
): ShellSession {
  const [status, setStatus] = useState<ShellStatus>('connecting');
  const [error, setError] = useState<string | null>(null);
  const visit = useVisit();
  const size = useRef(DEFAULT_SIZE);
  const pty = useRef<PtyHandle | null>(null);
  const ended = useRef(false);
  const shape = useRef(shapeInput);
  useLayoutEffect(() => {
    shape.current = shapeInput;
  });

  useEffect(() => {
    // This mount's: a screen mounted again opens its own connection, and this one's end says nothing.
    const signal = visit.signal();
    const fail = (failure: unknown) => {
      if (signal.aborted) return;
      setStatus('closed');
      setError(errorMessage(failure));
    };
    const openPty = (connection: OperatorConnection) => {
      const handle = connection.openPty(deviceId, size.current.rows, size.current.cols, (bytes) => {
        terminal.current?.write(encodeBase64(bytes));
      });
      // Held after the connection, so leaving sends its "close_session" before the connection closes.
      visit.hold(handle);
      pty.current = handle;
      setStatus('connected');
      handle.closed.then(
        (code) => {
          ended.current = true;
          if (signal.aborted) return;
          setStatus('closed');
          terminal.current?.finish(code ?? 0);
        },
        (failure: unknown) => {
          ended.current = true;
          fail(failure);
        },
      );
    };
    // Leaving stops an opening at once; a connection that opens all the same is closed by the visit.
    OperatorConnection.connect(credentials, signal)
      .then((connection) => {
        if (visit.hold(connection)) openPty(connection);
      })
      .catch(fail);
    // One visit, one connection: the credentials and device of a route never change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = useCallback(
    (bytes: Uint8Array) => {
      const handle = pty.current;
      if (!handle || ended.current || !visit.isOpen()) return;
      handle.sendBytes(shape.current(bytes));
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
    if (pty.current && !ended.current) pty.current.resize(rows, cols);
  }, []);

  return { status, error, setError, input, press: send, resize };
}
