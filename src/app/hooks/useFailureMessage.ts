import { useCallback, useState } from 'react';

import type { FailureKind } from '../../core/errors';

export interface FailureMessage {
  /** The text a banner shows, or null for none. */
  message: string | null;
  /** The kind of the failure the text tells of, when it has one: the banner decides on it. */
  kind: FailureKind | null;
  /** `kind`: the failure's, when the text is a caught failure's. */
  setMessage(message: string | null, kind?: FailureKind | null): void;
}

/** A screen's failure text with its kind; the two change together, never one without the other. */
export function useFailureMessage(): FailureMessage {
  const [shown, setShown] = useState<{ message: string; kind: FailureKind | null } | null>(null);
  const setMessage = useCallback((message: string | null, kind: FailureKind | null = null) => {
    setShown(message === null ? null : { message, kind });
  }, []);
  return { message: shown?.message ?? null, kind: shown?.kind ?? null, setMessage };
}
