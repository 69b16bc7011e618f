import { useCallback, useState } from 'react';

import { useOperation, useVisit } from '../../../app/hooks';
import { withOperatorConnection } from '../../../app/hooks/withOperatorConnection';
import type { Credentials } from '../../../core/credentials';
import { ubusParams, ubusResultText } from './ubusParams';

export interface UbusCall {
  object: string;
  setObject(text: string): void;
  method: string;
  setMethod(text: string): void;
  params: string;
  setParams(text: string): void;
  /** The last answer as indented JSON; empty before one or without data. */
  result: string;
  loading: boolean;
  error: string | null;
  /** Never rejects; does nothing while a call is under way or when the object or method is blank. */
  call(): Promise<void>;
}

/** One ubus call at a time on one device, each on an operator connection of its own. */
export function useUbusCall(credentials: Credentials, deviceId: string): UbusCall {
  const [object, setObject] = useState('system');
  const [method, setMethod] = useState('board');
  const [params, setParams] = useState('');
  const [result, setResult] = useState('');
  const visit = useVisit();
  const { busy, message, run } = useOperation(visit);

  const call = useCallback(async () => {
    if (object.trim() === '' || method.trim() === '') return;
    await run(
      async () => {
        setResult('');
        // Before anything is opened: a text that is not JSON goes nowhere.
        const parsed = ubusParams(params);
        // The answer itself may be null.
        return withOperatorConnection(visit, credentials, async (connection) => ({
          data: await connection.ubus(deviceId, object.trim(), method.trim(), parsed),
        }));
      },
      (answer) => {
        if (answer !== null) setResult(ubusResultText(answer.data));
      },
    );
  }, [credentials, deviceId, method, object, params, run, visit]);

  return { object, setObject, method, setMethod, params, setParams, result, loading: busy, error: message, call };
}
