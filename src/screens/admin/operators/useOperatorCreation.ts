import { useCallback, useState } from 'react';

import { useIssuingSheet, type IssuingSheet, type IssuingSheetDeps } from '../../../app/hooks';
import type { ApiClient } from '../../../server/apiClient';
import type { CreatedOperator } from '../../../server/records';
import { DEFAULT_ROLE, type Role } from './operatorText';

export interface OperatorCreationDeps extends IssuingSheetDeps {
  api: ApiClient;
}

export interface OperatorCreation extends Omit<IssuingSheet<CreatedOperator>, 'issue'> {
  name: string;
  setName: (name: string) => void;
  role: Role;
  setRole: (role: Role) => void;
  nameBlank: boolean;
  /** Creates the account with the trimmed name; the reply's token shows in the token sheet. */
  create: () => Promise<void>;
}

export function useOperatorCreation({ api, ...sheetDeps }: OperatorCreationDeps): OperatorCreation {
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>(DEFAULT_ROLE);
  const { issue, ...sheet } = useIssuingSheet<CreatedOperator>(sheetDeps);

  const create = useCallback(
    () =>
      issue(
        () => api.createOperator(name.trim(), role),
        () => {
          setName('');
          setRole(DEFAULT_ROLE);
        },
      ),
    [issue, api, name, role],
  );

  return { ...sheet, name, setName, role, setRole, nameBlank: name.trim() === '', create };
}
