import { useCallback, useState } from 'react';

import { errorMessage, failureKind, type FailureKind } from '../../core/errors';
import { useSingleRequest } from './useSingleRequest';

export interface IssuingSheetDeps {
  /** The list's message, which the sheet shows too: a failed request is reported there. */
  setMessage: (message: string | null, kind?: FailureKind | null) => void;
  /** The pull reload that follows a success; it reports its own failure. */
  pullReload: () => Promise<void>;
}

export interface IssuingSheet<T> {
  sheetOpen: boolean;
  openSheet: () => void;
  /** Only hides the sheet: what was typed stays for the next time. */
  closeSheet: () => void;
  creating: boolean;
  /**
   * Runs `request` unless one is running. On success the sheet closes, the reply becomes `issued`,
   * `resetForm` runs and the list reloads; on failure the message says why and nothing is reset.
   */
  issue: (request: () => Promise<T | null>, resetForm: () => void) => Promise<void>;
  /** The one copy of what the server issued once (a token), held while its sheet is open. */
  issued: T | null;
  dropIssued: () => void;
}

/** A create sheet whose success shows a one-time secret in a second sheet. */
export function useIssuingSheet<T>({ setMessage, pullReload }: IssuingSheetDeps): IssuingSheet<T> {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [issued, setIssued] = useState<T | null>(null);
  // Its busy flag also stops a second press that arrives before the disabled button is drawn.
  const { busy: creating, run, isMounted } = useSingleRequest();

  const issue = useCallback(
    (request: () => Promise<T | null>, resetForm: () => void) =>
      run(async () => {
        setMessage(null);
        try {
          const reply = await request();
          // A closed screen has nobody to show the secret to, nor a list to reload.
          if (!isMounted()) return;
          setSheetOpen(false);
          setIssued(reply);
          resetForm();
          await pullReload();
        } catch (failure) {
          if (isMounted()) setMessage(errorMessage(failure), failureKind(failure));
        }
      }),
    [run, isMounted, setMessage, pullReload],
  );

  return {
    sheetOpen,
    openSheet: useCallback(() => setSheetOpen(true), []),
    closeSheet: useCallback(() => setSheetOpen(false), []),
    creating,
    issue,
    issued,
    dropIssued: useCallback(() => setIssued(null), []),
  };
}
