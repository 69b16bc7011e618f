import { useCallback, useRef, useState } from 'react';

import type { Credentials } from '../../../core/credentials';
import { useVisitGuard } from '../../../app/hooks';
import { failureKind, type FailureKind } from '../../../core/errors';
import { errorMessage } from '../../../core/format';
import { OperatorConnection } from '../../../realtime';
import { formatUpdateStatus } from './updateStatusText';

export interface DeviceUpdate {
  busy: boolean;
  /** Progress or result of the last check or push. */
  status: string | null;
  /** Never rejects; a second call while one runs does nothing, nor does a call after the screen closed. */
  run: (checkOnly: boolean) => Promise<void>;
}

const UPDATE_FAILED = '更新失败';

/**
 * Agent checks and pushes, each on an operator connection of its own. Leaving the screen does not
 * stop one (the agent may be half-way through installing); it only stops showing its progress.
 */
export function useDeviceUpdate(
  credentials: Credentials,
  deviceId: string,
  setMessage: (message: string | null, kind?: FailureKind | null) => void,
): DeviceUpdate {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const { isOpen } = useVisitGuard();
  // The cards are disabled while busy, but a second press can come before they redraw.
  const running = useRef(false);

  const run = useCallback(
    async (checkOnly: boolean) => {
      // A push confirmed in a dialog that outlived the screen starts nothing nobody would see.
      if (running.current || !isOpen()) return;
      running.current = true;
      setBusy(true);
      setStatus(checkOnly ? '正在检查更新…' : '正在下发更新…');
      setMessage(null);
      let connection: OperatorConnection | null = null;
      try {
        connection = await OperatorConnection.connect(credentials);
        const final = await connection.updateDevice(deviceId, {
          checkOnly,
          onStatus: (progress) => {
            if (isOpen()) setStatus(formatUpdateStatus(progress));
          },
        });
        if (isOpen()) {
          setStatus(formatUpdateStatus(final));
          // A failed install is the agent's answer, not a broken operation: it gets the banner too.
          if (final.phase === 'error') setMessage(final.message === '' ? UPDATE_FAILED : final.message);
        }
      } catch (failure) {
        if (isOpen()) {
          setMessage(errorMessage(failure), failureKind(failure));
          setStatus(null);
        }
      } finally {
        connection?.close();
        running.current = false;
        if (isOpen()) setBusy(false);
      }
    },
    [credentials, deviceId, setMessage, isOpen],
  );

  return { busy, status, run };
}
