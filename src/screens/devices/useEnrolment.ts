import { useCallback, useState } from 'react';

import { useSingleRequest } from '../../app/hooks';
import { errorMessage } from '../../core/format';
import type { ApiClient } from '../../server/apiClient';
import type { CreatedDevice } from '../../server/records';

export interface EnrolmentDeps {
  api: ApiClient;
  setMessage: (message: string | null) => void;
  /** The pull reload that follows a create; it reports its own failure. */
  pullReload: () => Promise<void>;
}

export interface Enrolment {
  sheetOpen: boolean;
  openSheet: () => void;
  /** Only hides the sheet: typed fields and the message stay. */
  closeSheet: () => void;
  idText: string;
  setIdText: (text: string) => void;
  nameText: string;
  setNameText: (text: string) => void;
  /** The create button waits for a non-blank id. */
  idBlank: boolean;
  creating: boolean;
  create: () => Promise<void>;
  /** The one copy of a new device's token in the app, held while its sheet is open. */
  issued: CreatedDevice | null;
  dropIssued: () => void;
}

export function useEnrolment({ api, setMessage, pullReload }: EnrolmentDeps): Enrolment {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [idText, setIdText] = useState('');
  const [nameText, setNameText] = useState('');
  const [issued, setIssued] = useState<CreatedDevice | null>(null);
  // Its busy flag also stops a second press that arrives before the disabled button is drawn.
  const { busy: creating, run, isMounted } = useSingleRequest();

  const create = useCallback(
    () =>
      run(async () => {
        // The list's message is the one the sheet shows, so a failed create is reported there.
        setMessage(null);
        try {
          // The server applies the id rule; its refusal comes back as the message.
          const created = await api.createDevice(idText.trim(), nameText);
          // A closed screen has nobody to show the token to, nor a list to reload.
          if (!isMounted()) return;
          setSheetOpen(false);
          setIssued(created);
          setIdText('');
          setNameText('');
          await pullReload();
        } catch (failure) {
          if (isMounted()) setMessage(errorMessage(failure));
        }
      }),
    [run, isMounted, api, idText, nameText, setMessage, pullReload],
  );

  return {
    sheetOpen,
    openSheet: useCallback(() => setSheetOpen(true), []),
    closeSheet: useCallback(() => setSheetOpen(false), []),
    idText,
    setIdText,
    nameText,
    setNameText,
    idBlank: idText.trim() === '',
    creating,
    create,
    issued,
    dropIssued: useCallback(() => setIssued(null), []),
  };
}
