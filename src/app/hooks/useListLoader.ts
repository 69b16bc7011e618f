import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, failureKind, type FailureKind } from '../../core/errors';
import { useFailureMessage } from './useFailureMessage';

/**
 * A full load shows the loading block (the banner's retry); a pull shows the pull indicator; a
 * silent one (a live refresh) shows nothing until its answer, which replaces the list or the message.
 */
export type ReloadKind = 'full' | 'pull' | 'silent';

export interface ListLoader<T> {
  /** What the last successful load returned, in the server's order; kept until a reply replaces it. */
  items: T[];
  loading: boolean;
  refreshing: boolean;
  /** The last failure text; a screen's sheets may share it. */
  message: string | null;
  /** The kind of the failure the message tells of, when it has one. */
  failureKind: FailureKind | null;
  /** `kind`: the failure's, when the text is a caught failure's. */
  setMessage(message: string | null, kind?: FailureKind | null): void;
  /** Never rejects: a failure becomes the message. */
  reload(kind: ReloadKind): Promise<void>;
}

/**
 * A screen's list: loaded when the screen opens and again whenever `load` changes (so pass a
 * memoised function), reloaded by pull or retry. Loads are not ordered against each other:
 * whichever answers last sets the list. Nothing that answers after the screen closed changes it.
 */
export function useListLoader<T>(load: () => Promise<T[]>): ListLoader<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useFailureMessage();
  const { setMessage } = shown;
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let closed = false;
    // A load that throws before its promise exists is a failed load like any other.
    new Promise<T[]>((resolve) => resolve(load()))
      .then(
        (list) => {
          if (!closed) setItems(list);
        },
        (failure: unknown) => {
          if (!closed) setMessage(errorMessage(failure), failureKind(failure));
        },
      )
      .finally(() => {
        if (!closed) setLoading(false);
      });
    return () => {
      closed = true;
    };
  }, [load, setMessage]);

  const reload = useCallback(
    async (kind: ReloadKind) => {
      const silent = kind === 'silent';
      if (kind === 'pull') setRefreshing(true);
      else if (kind === 'full') setLoading(true);
      // A silent refresh that fails again must not make the banner blink.
      if (!silent) setMessage(null);
      try {
        const list = await load();
        if (open.current) {
          setItems(list);
          if (silent) setMessage(null);
        }
      } catch (failure) {
        if (open.current) setMessage(errorMessage(failure), failureKind(failure));
      } finally {
        // The flags belong to the pull or full load that may be running beside it.
        if (open.current && !silent) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [load, setMessage],
  );

  return { items, loading, refreshing, message: shown.message, failureKind: shown.kind, setMessage, reload };
}
