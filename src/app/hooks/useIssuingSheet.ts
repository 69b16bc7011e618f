import { useCallback, useState } from 'react';

import type { FailureMessage } from './useFailureMessage';
import { useOperation } from './useOperation';
import type { Visit } from './useVisit';

export interface IssuingSheetDeps {
  visit: Visit;
  /** The list's message, which the sheet shows too: a failed request is reported there. */
  setMessage: FailureMessage['setMessage'];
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
export function useIssuingSheet<T>({ visit, setMessage, pullReload }: IssuingSheetDeps): IssuingSheet<T> {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [issued, setIssued] = useState<T | null>(null);
  // Its busy flag also stops a second press that arrives before the disabled button is drawn.
  const { busy: creating, run } = useOperation(visit, { report: setMessage });

  const issue = useCallback(
    (request: () => Promise<T | null>, resetForm: () => void) =>
      // A closed screen has nobody to show the secret to, nor a list to reload.
      run(request, async (reply) => {
        setSheetOpen(false);
        setIssued(reply);
        resetForm();
        await pullReload();
      }),
    [run, pullReload],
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
