import { useCallback, useRef, useState } from 'react';

import { useOperation, type FailureMessage, type Visit } from '../../../app/hooks';
import { withOperatorConnection } from '../../../app/hooks/withOperatorConnection';
import type { Credentials } from '../../../core/credentials';
import { formatUpdateStatus } from './updateStatusText';

export interface DeviceUpdate {
  busy: boolean;
  /** Progress or result of the last check or push. */
  status: string | null;
  /** Never rejects; a second call while one runs does nothing, nor does a call after the screen closed. */
  run: (checkOnly: boolean) => Promise<void>;
  /** Whether the last run was a check (true) or a push (false); null before the first. */
  lastCheckOnly: () => boolean | null;
}

const UPDATE_FAILED = '更新失败';

/**
 * Agent checks and pushes, each on an operator connection of its own. Leaving the screen does not
 * stop one (the agent may be half-way through installing); it only stops showing its progress.
 */
export function useDeviceUpdate(
  visit: Visit,
  credentials: Credentials,
  deviceId: string,
  setMessage: FailureMessage['setMessage'],
): DeviceUpdate {
  const [status, setStatus] = useState<string | null>(null);
  // Which kind ran last, for a retry of what failed: nothing is drawn from it.
  const last = useRef<boolean | null>(null);
  // A push confirmed in a dialog that outlived the screen starts nothing nobody would see.
  const { busy, run: runOperation } = useOperation(visit, { report: setMessage });

  const run = useCallback(
    (checkOnly: boolean) =>
      runOperation(
        async () => {
          last.current = checkOnly;
          setStatus(checkOnly ? '正在检查更新…' : '正在下发更新…');
          try {
            return await withOperatorConnection(
              visit,
              credentials,
              (connection) =>
                connection.updateDevice(deviceId, {
                  checkOnly,
                  onStatus: (progress) => {
                    if (visit.isOpen()) setStatus(formatUpdateStatus(progress));
                  },
                }),
              { outlivesVisit: true },
            );
          } catch (failure) {
            if (visit.isOpen()) setStatus(null);
            throw failure;
          }
        },
        (final) => {
          if (final === null) return;
          setStatus(formatUpdateStatus(final));
          // A failed install is the agent's answer, not a broken operation: it gets the banner too.
          if (final.phase === 'error') setMessage(final.message === '' ? UPDATE_FAILED : final.message);
        },
      ),
    [runOperation, visit, credentials, deviceId, setMessage],
  );

  const lastCheckOnly = useCallback(() => last.current, []);
  return { busy, status, run, lastCheckOnly };
}
