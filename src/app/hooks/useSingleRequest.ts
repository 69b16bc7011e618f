import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/errors';

export interface SingleRequest {
  busy: boolean;
  /** The last failure's text, for the screen's banner. */
  message: string | null;
  setMessage(message: string | null): void;
  /** Runs `work` unless a run is under way; clears the message first and shows any failure. */
  run(work: () => Promise<void>): Promise<void>;
  /** Runs `action` only while no request is under way. */
  whenIdle(action: () => void): void;
  /** False once the screen has gone away, so late outcomes change nothing. */
  isMounted(): boolean;
}

/** One request at a time for a form, with its busy flag and failure text. */
export function useSingleRequest(): SingleRequest {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // State lands a render late; the ref also stops a second tap in the same frame.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) {
      return;
    }
    running.current = true;
    setMessage(null);
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      const text = errorMessage(failure);
      if (mounted.current) {
        setMessage(text);
      }
    } finally {
      running.current = false;
      if (mounted.current) {
        setBusy(false);
      }
    }
  }, []);

  const whenIdle = useCallback((action: () => void) => {
    if (!running.current) {
      action();
    }
  }, []);

  return { busy, message, setMessage, run, whenIdle, isMounted };
}
