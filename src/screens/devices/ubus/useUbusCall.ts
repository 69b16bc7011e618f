import { useCallback, useRef, useState } from 'react';

import { useVisitGuard, useVisitSignal } from '../../../app/hooks';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { OperatorConnection } from '../../../realtime';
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
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const guard = useVisitGuard();
  const visitSignal = useVisitSignal();
  // The button is disabled while loading, but a second press can come before it redraws.
  const busy = useRef(false);

  const call = useCallback(async () => {
    if (busy.current || object.trim() === '' || method.trim() === '') return;
    busy.current = true;
    setError(null);
    setResult('');
    setLoading(true);
    let connection: OperatorConnection | null = null;
    try {
      // Before anything is opened: a text that is not JSON goes nowhere.
      const parsed = ubusParams(params);
      connection = await guard.open(OperatorConnection.connect(credentials, visitSignal()));
      if (connection === null) return;
      const data = await connection.ubus(deviceId, object.trim(), method.trim(), parsed);
      if (guard.isOpen()) setResult(ubusResultText(data));
    } catch (failure) {
      if (guard.isOpen()) setError(errorMessage(failure));
    } finally {
      if (connection !== null) {
        connection.close();
        guard.release(connection);
      }
      busy.current = false;
      if (guard.isOpen()) setLoading(false);
    }
  }, [credentials, deviceId, guard, method, object, params, visitSignal]);

  return { object, setObject, method, setMethod, params, setParams, result, loading, error, call };
}
