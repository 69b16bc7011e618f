import { useCallback, useState } from 'react';

import { useIssuingSheet, type IssuingSheetDeps } from '../../../app/hooks';
import type { ApiClient } from '../../../server/apiClient';
import type { CreatedDevice } from '../../../server/records';

export interface EnrolmentDeps extends IssuingSheetDeps {
  api: ApiClient;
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

export function useEnrolment({ api, ...sheetDeps }: EnrolmentDeps): Enrolment {
  const [idText, setIdText] = useState('');
  const [nameText, setNameText] = useState('');
  const sheet = useIssuingSheet<CreatedDevice>(sheetDeps);
  const { issue } = sheet;

  const create = useCallback(
    () =>
      issue(
        async () => {
          // The server applies the id rule; its refusal comes back as the message.
          return api.createDevice(idText.trim(), nameText);
        },
        () => {
          setIdText('');
          setNameText('');
        },
      ),
    [issue, api, idText, nameText],
  );

  return {
    sheetOpen: sheet.sheetOpen,
    openSheet: sheet.openSheet,
    closeSheet: sheet.closeSheet,
    idText,
    setIdText,
    nameText,
    setNameText,
    idBlank: idText.trim() === '',
    creating: sheet.creating,
    create,
    issued: sheet.issued,
    dropIssued: sheet.dropIssued,
  };
}
