import { useCallback, useRef, useState } from 'react';

import { errorMessage, failureKind, type FailureKind } from '../../core/errors';
import { useFailureMessage, type FailureMessage } from './useFailureMessage';
import type { Visit } from './useVisit';

export interface OperationOptions {
  /** The screen's one banner, shared by several operations and loads: failures go there instead. */
  report?: FailureMessage['setMessage'];
  /** A run leaves the message shown until its failure replaces it; otherwise a run clears it first. */
  keepMessage?: boolean;
}

export interface Operation {
  busy: boolean;
  /** The last failure's text, or the last one set, whichever came last; always null with `report`. */
  message: string | null;
  /** The kind of the failure the message tells of, when it has one. */
  failureKind: FailureKind | null;
  /** `kind`: the failure's, when the text is a caught failure's. */
  setMessage(message: string | null, kind?: FailureKind | null): void;
  /**
   * Runs `work` unless a run is under way or the screen has closed: a second press while busy
   * does nothing. While the screen is open, `done` gets the result (the run stays busy until it
   * has finished) and a failure of either becomes the message; after the close neither changes
   * anything. Never rejects.
   */
  run<T>(work: () => Promise<T>, done?: (result: T) => void | Promise<void>): Promise<void>;
  /** Runs `action` only while no run is under way. */
  whenIdle(action: () => void): void;
}

/** One action at a time for a screen visit, with its busy flag and failure text. */
export function useOperation(visit: Visit, options: OperationOptions = {}): Operation {
  const { report, keepMessage = false } = options;
  const [busy, setBusy] = useState(false);
  const own = useFailureMessage();
  const setMessage = report ?? own.setMessage;
  // State lands a render late; the ref also stops a second press in the same frame.
  const running = useRef(false);

  const run = useCallback(
    async <T>(work: () => Promise<T>, done?: (result: T) => void | Promise<void>) => {
      if (running.current || !visit.isOpen()) return;
      running.current = true;
      if (!keepMessage) setMessage(null);
      setBusy(true);
      try {
        const result = await work();
        if (visit.isOpen()) await done?.(result);
      } catch (failure) {
        // Not even reported once the screen has closed: nobody is left to tell.
        if (visit.isOpen()) {
          const text = errorMessage(failure);
          setMessage(text === '' ? null : text, failureKind(failure));
        }
      } finally {
        running.current = false;
        if (visit.isOpen()) setBusy(false);
      }
    },
    [visit, keepMessage, setMessage],
  );

  const whenIdle = useCallback((action: () => void) => {
    if (!running.current) action();
  }, []);

  const message = report ? null : own.message;
  return { busy, message, failureKind: report ? null : own.kind, setMessage, run, whenIdle };
}
