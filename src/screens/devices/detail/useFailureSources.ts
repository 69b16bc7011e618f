import { useCallback, useRef, useState } from 'react';

import { useFailureMessage, type FailureMessage } from '../../../app/hooks';
import type { FailureKind } from '../../../core/errors';

export interface SourcedFailure<S extends string> {
  message: string | null;
  kind: FailureKind | null;
  /** What the banner's failure came from, or null while there is none. */
  source: S | null;
  /** The banner's setter for one source; the same function for the same source on every render. */
  reporter(source: S): FailureMessage['setMessage'];
}

/**
 * A screen's one banner shared by several operations, remembering which of them failed, so that
 * its "重试" repeats that one and not another.
 */
export function useFailureSources<S extends string>(): SourcedFailure<S> {
  const { message, kind, setMessage } = useFailureMessage();
  const [source, setSource] = useState<S | null>(null);
  // The setters are handed to loads and operations that start again when their setter changes.
  const setters = useRef(new Map<S, FailureMessage['setMessage']>());
  const reporter = useCallback(
    (from: S) => {
      let setter = setters.current.get(from);
      if (!setter) {
        setter = (next: string | null, nextKind?: FailureKind | null) => {
          setMessage(next, nextKind);
          setSource(next === null ? null : from);
        };
        setters.current.set(from, setter);
      }
      return setter;
    },
    [setMessage],
  );
  return { message, kind, source, reporter };
}
