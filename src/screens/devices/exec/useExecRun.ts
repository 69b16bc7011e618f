import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useOperation, useVisit } from '../../../app/hooks';
import { withOperatorConnection } from '../../../app/hooks/withOperatorConnection';
import type { Credentials } from '../../../core/credentials';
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
  /**
   * Runs the field's command, or `text` (a saved command) after putting it into the field. Never
   * rejects; does nothing while a run is under way or when the command is blank.
   */
  run(text?: string): Promise<void>;
  /** Asks the device to end the run; does nothing while the connection is still opening. */
  interrupt(): void;
  /** The kept output as text, both streams in order, under a line saying what was left out. */
  outputText(): string;
  /** What "复制输出" says once that text is copied. */
  copiedNotice(): string;
}

/** One shell command at a time on one device, each run on an operator connection of its own. */
export function useExecRun(credentials: Credentials, deviceId: string): ExecRun {
  const [typed, setCommand] = useState('uname -a');
  const [timeout, setTimeoutText] = useState('60');
  const [result, setResult] = useState<string | null>(null);
  const [recent, setRecent] = useState(() => recentCommands(credentials, deviceId));
  const visit = useVisit();
  const { busy: running, message: error, run: runOperation } = useOperation(visit);
  const [buffer] = useState(() => new OutputBuffer());
  const hasOutput = useSyncExternalStore(buffer.subscribe, () => buffer.getBlocks().length > 0);
  const cancel = useRef<(() => void) | null>(null);

  useEffect(() => {
    buffer.reopen();
    return () => buffer.dispose();
  }, [buffer]);

  const run = useCallback(
    async (text?: string) => {
      const command = text ?? typed;
      if (command.trim() === '') return;
      if (text !== undefined) setCommand(text);
      await runOperation(
        async () => {
          setResult(null);
          buffer.clear();
          setRecent(rememberCommand(credentials, deviceId, command));
          try {
            // Closing the screen stops an opening at once, and closes a connection that opened all
            // the same: a command is never sent for a screen that has closed.
            return await withOperatorConnection(visit, credentials, (connection) => {
              const handle = connection.exec(deviceId, command, timeoutSecs(timeout), (chunk) => buffer.append(chunk));
              cancel.current = handle.cancel;
              return handle.result;
            });
          } finally {
            cancel.current = null;
            // The last lines come before the verdict or the failure under them.
            if (visit.isOpen()) buffer.flush();
          }
        },
        (ended) => {
          if (ended !== null) setResult(resultLine(ended));
        },
      );
    },
    [buffer, typed, credentials, deviceId, runOperation, timeout, visit],
  );

  const interrupt = useCallback(() => cancel.current?.(), []);
  const outputText = useCallback(() => buffer.text(), [buffer]);
  const copiedNotice = useCallback(() => buffer.copiedNotice(), [buffer]);

  return {
    command: typed,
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
    copiedNotice,
  };
}
