import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useVisitGuard, useVisitSignal } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { OperatorConnection } from '../../../realtime';
import { OutputBuffer, type OutputStore } from './outputBuffer';
import { recentCommands, rememberCommand } from './recentCommands';
import { resultLine } from './resultLine';
import { timeoutSecs } from './execTimeout';

export interface ExecRun {
  command: string;
  setCommand(text: string): void;
  timeout: string;
  setTimeoutText(text: string): void;
  /** The current run's chunks, in arrival order; read by the output view alone, which redraws as they come. */
  output: OutputStore;
  /** Whether the current run has shown any output; changes far less often than the output. */
  hasOutput: boolean;
  running: boolean;
  /** How the last run ended, without the brackets; null while running or after a failure. */
  result: string | null;
  error: string | null;
  /** The device's last distinct commands of this sign-in, newest first. */
  recent: readonly string[];
  /** Never rejects; does nothing while a run is under way or when the command is blank. */
  run(): Promise<void>;
  /** Asks the device to end the run; does nothing while the connection is still opening. */
  interrupt(): void;
  /** The whole output as text, both streams in order. */
  outputText(): string;
}

/** One shell command at a time on one device, each run on an operator connection of its own. */
export function useExecRun(credentials: Credentials, deviceId: string): ExecRun {
  const [command, setCommand] = useState('uname -a');
  const [timeout, setTimeoutText] = useState('60');
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [recent, setRecent] = useState(() => recentCommands(credentials, deviceId));
  const guard = useVisitGuard();
  const visitSignal = useVisitSignal();
  const [buffer] = useState(() => new OutputBuffer());
  const hasOutput = useSyncExternalStore(buffer.subscribe, () => buffer.getBlocks().length > 0);
  // The button is swapped while running, but a second press can come before it redraws.
  const busy = useRef(false);
  const connection = useRef<OperatorConnection | null>(null);
  const cancel = useRef<(() => void) | null>(null);

  useEffect(() => {
    buffer.reopen();
    return () => buffer.dispose();
  }, [buffer]);

  const run = useCallback(async () => {
    if (busy.current || command.trim() === '') return;
    busy.current = true;
    setError(null);
    setResult(null);
    buffer.clear();
    setRunning(true);
    setRecent(rememberCommand(credentials, deviceId, command));
    let opened: OperatorConnection | null = null;
    try {
      connection.current?.close();
      connection.current = null;
      // Closing the screen stops an opening at once, and closes a connection that opened all the
      // same: a command is never sent for a screen that has closed.
      opened = await guard.open(OperatorConnection.connect(credentials, visitSignal()));
      if (opened === null) return;
      connection.current = opened;
      const handle = opened.exec(deviceId, command, timeoutSecs(timeout), (chunk) => buffer.append(chunk));
      cancel.current = handle.cancel;
      const ended = await handle.result;
      if (!guard.isOpen()) return;
      buffer.flush();
      setResult(resultLine(ended));
    } catch (failure) {
      // Closing the screen fails the run with "connection closed": nobody is left to tell.
      if (!guard.isOpen()) return;
      buffer.flush();
      const message = errorMessage(failure);
      setError(message === '' ? null : message);
    } finally {
      cancel.current = null;
      if (opened !== null) {
        opened.close();
        guard.release(opened);
      }
      if (connection.current === opened) connection.current = null;
      busy.current = false;
      if (guard.isOpen()) setRunning(false);
    }
  }, [buffer, command, credentials, deviceId, guard, timeout, visitSignal]);

  const interrupt = useCallback(() => cancel.current?.(), []);
  const outputText = useCallback(() => buffer.text(), [buffer]);

  return {
    command,
    setCommand,
    timeout,
    setTimeoutText,
    output: buffer,
    hasOutput,
    running,
    result,
    error,
    recent,
    run,
    interrupt,
    outputText,
  };
}
