import { useCallback, useEffect, useRef, useState } from 'react';

import { useOperation, useVisit } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import { OperatorConnection } from '../../../realtime';
import type { Device } from '../../../server/records';
import { timeoutSecs } from '../exec/execTimeout';
import { OutputBuffer, type OutputStore } from '../exec/outputBuffer';
import { BatchRun, type BatchConnect, type BatchDeviceState } from './batchRunner';

export interface BatchExec {
  command: string;
  setCommand(text: string): void;
  timeout: string;
  setTimeoutText(text: string): void;
  /** Per device, in the order given; null before the first run. */
  states: readonly (BatchDeviceState | null)[];
  /** Per device: its output, which only its card reads, so streaming redraws that card alone. */
  outputs: readonly OutputStore[];
  running: boolean;
  /**
   * Runs the field's command, or `text` (a saved command) after putting it into the field. Does
   * nothing while a run is under way or when the command is blank.
   */
  run(text?: string): void;
  interruptAll(): void;
  /** Per device: its kept output as text, under a line saying what was left out. */
  outputTexts: readonly (() => string)[];
  /** Per device: what "复制输出" says once that text is copied. */
  copiedNotices: readonly (() => string)[];
}

/** One command on the given devices, each on an operator connection of its own. */
export function useBatchExec(credentials: Credentials, devices: readonly Device[], connect?: BatchConnect): BatchExec {
  const [typed, setCommand] = useState('uname -a');
  const [timeout, setTimeoutText] = useState('60');
  const [states, setStates] = useState<readonly (BatchDeviceState | null)[]>(() => devices.map(() => null));
  const visit = useVisit();
  const { busy: running, run: runOperation } = useOperation(visit);
  /** The run under way, for "全部中断". */
  const current = useRef<BatchRun | null>(null);
  const [buffers] = useState(() => devices.map(() => new OutputBuffer()));

  useEffect(() => {
    buffers.forEach((buffer) => buffer.reopen());
    return () => buffers.forEach((buffer) => buffer.dispose());
  }, [buffers]);

  const run = useCallback(
    (text?: string) => {
      const command = text ?? typed;
      if (command.trim() === '') return;
      if (text !== undefined) setCommand(text);
      void runOperation(async () => {
        buffers.forEach((buffer) => buffer.clear());
        const open: BatchConnect = connect ?? ((signal) => OperatorConnection.connect(credentials, signal));
        const batch = new BatchRun({
          deviceIds: devices.map((device) => device.id),
          command,
          timeoutSecs: timeoutSecs(timeout),
          connect: open,
          listener: {
            onState: (index, state) => {
              // The last lines come before the verdict under them.
              if (state.phase === 'ended' || state.phase === 'failed') buffers[index].flush();
              setStates((previous) => previous.map((old, at) => (at === index ? state : old)));
            },
            onChunk: (index, chunk) => buffers[index].append(chunk),
          },
        });
        // Leaving closes the run: every connection at once, and nothing more is reported.
        visit.hold(batch);
        current.current = batch;
        try {
          await batch.done;
        } finally {
          current.current = null;
          visit.release(batch);
        }
      });
    },
    [buffers, typed, connect, credentials, devices, runOperation, timeout, visit],
  );

  const interruptAll = useCallback(() => current.current?.interruptAll(), []);
  const [outputTexts] = useState(() => buffers.map((buffer) => () => buffer.text()));
  const [copiedNotices] = useState(() => buffers.map((buffer) => () => buffer.copiedNotice()));

  return {
    command: typed,
    setCommand,
    timeout,
    setTimeoutText,
    states,
    outputs: buffers,
    running,
    run,
    interruptAll,
    outputTexts,
    copiedNotices,
  };
}
