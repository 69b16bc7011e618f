import { useCallback, useEffect, useState } from 'react';

import { errorMessage, failureKind, type FailureKind } from '../../core/errors';
import { useFailureMessage, type FailureMessage } from './useFailureMessage';
import type { Visit } from './useVisit';

/**
 * A full load shows the loading block (the banner's retry); a pull shows the pull indicator; a
 * silent one (a live refresh) shows nothing until its answer, which replaces the value or the message.
 */
export type ReloadKind = 'full' | 'pull' | 'silent';

export interface Load<T> {
  /** What the last successful load returned (a list in the server's order); kept until a reply replaces it. */
  value: T;
  /** When that answer came, in milliseconds since the epoch; null before the first one. */
  loadedAt: number | null;
  /**
   * The latest load failed while `value` is an earlier answer: what the screen shows is as it was
   * at `loadedAt`, not as it is now.
   */
  stale: boolean;
  loading: boolean;
  refreshing: boolean;
  /** The last failure text; a screen's sheets may share it. Always null with `report`. */
  message: string | null;
  /** The kind of the failure the message tells of, when it has one. */
  failureKind: FailureKind | null;
  /** `kind`: the failure's, when the text is a caught failure's. */
  setMessage(message: string | null, kind?: FailureKind | null): void;
  /** Never rejects: a failure becomes the message. */
  reload(kind: ReloadKind): Promise<void>;
}

export interface LoadOptions {
  /**
   * The screen's one banner, shared with its operations: failures go there instead. Pass a stable
   * setter (a state's): a new one loads again, as a new `load` does.
   */
  report?: FailureMessage['setMessage'];
}

/**
 * A screen's list or item: loaded when the screen opens and again whenever `load` changes (so pass
 * a memoised function), reloaded by pull or retry; `initial` until the first answer. Loads are not
 * ordered against each other: whichever answers last sets the value. Nothing that answers after
 * the screen closed changes it, nor does a late answer for a `load` that has been replaced.
 */
export function useLoad<T>(visit: Visit, load: () => Promise<T>, initial: T, options: LoadOptions = {}): Load<T> {
  const { report } = options;
  const [value, setValue] = useState<T>(initial);
  // When the value was answered, and whether a load has failed since.
  const [answered, setAnswered] = useState<{ at: number | null; failedSince: boolean }>({
    at: null,
    failedSince: false,
  });
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const own = useFailureMessage();
  const setMessage = report ?? own.setMessage;

  const took = useCallback((answer: T) => {
    setValue(() => answer);
    setAnswered({ at: Date.now(), failedSince: false });
  }, []);
  const failed = useCallback(
    (failure: unknown) => {
      setMessage(errorMessage(failure), failureKind(failure));
      setAnswered((before) => (before.failedSince ? before : { ...before, failedSince: true }));
    },
    [setMessage],
  );

  useEffect(() => {
    let replaced = false;
    const current = () => !replaced && visit.isOpen();
    // A load that throws before its promise exists is a failed load like any other.
    new Promise<T>((resolve) => resolve(load()))
      .then(
        (answer) => {
          if (current()) took(answer);
        },
        (failure: unknown) => {
          if (current()) failed(failure);
        },
      )
      .finally(() => {
        if (current()) setLoading(false);
      });
    return () => {
      replaced = true;
    };
  }, [visit, load, took, failed]);

  const reload = useCallback(
    async (kind: ReloadKind) => {
      const silent = kind === 'silent';
      if (kind === 'pull') setRefreshing(true);
      else if (kind === 'full') setLoading(true);
      // A silent refresh that fails again must not make the banner blink.
      if (!silent) setMessage(null);
      try {
        const answer = await load();
        if (visit.isOpen()) {
          took(answer);
          if (silent) setMessage(null);
        }
      } catch (failure) {
        if (visit.isOpen()) failed(failure);
      } finally {
        // The flags belong to the pull or full load that may be running beside it.
        if (visit.isOpen() && !silent) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [visit, load, setMessage, took, failed],
  );

  const message = report ? null : own.message;
  return {
    value,
    loadedAt: answered.at,
    stale: answered.failedSince && answered.at !== null,
    loading,
    refreshing,
    message,
    failureKind: report ? null : own.kind,
    setMessage,
    reload,
  };
}
