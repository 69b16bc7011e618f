import { useCallback, useState } from 'react';

import { useOperation, type FailureMessage, type Visit } from '../../../app/hooks';
import { dialogs } from '../../../platform/dialogs';
import type { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';

export interface DeviceCredential {
  /** The one copy of the rotated token in the app; the token sheet is open while it is held. */
  newToken: string | null;
  dropNewToken: () => void;
  rotating: boolean;
  deleting: boolean;
  /** Asks first; a failure becomes the screen's message. Never rejects. */
  confirmRotate: () => Promise<void>;
  /** Asks first, then goes back to the list once the device is deleted. Never rejects. */
  confirmDelete: () => Promise<void>;
}

interface CredentialDeps {
  visit: Visit;
  api: ApiClient;
  device: Device;
  setMessage: FailureMessage['setMessage'];
  onBack: () => void;
}

export function useDeviceCredential({ visit, api, device, setMessage, onBack }: CredentialDeps): DeviceCredential {
  const [newToken, setNewToken] = useState<string | null>(null);
  // The message is left as it is: a rotation or deletion that fails replaces it, a rotation that
  // succeeds opens the sheet.
  const rotation = useOperation(visit, { report: setMessage, keepMessage: true });
  const removal = useOperation(visit, { report: setMessage, keepMessage: true });
  const { id, name } = device;
  const rotate = rotation.run;
  const remove = removal.run;

  const confirmRotate = useCallback(async () => {
    const confirmed = await dialogs.confirm({
      title: '轮换设备令牌？',
      message: '旧令牌会立即失效，设备将断线，必须用新令牌重新配置后才能上线。',
      cancelText: '取消',
      destructiveText: '确认轮换',
    });
    // The client refuses an answer without a new token: the old one is void either way.
    if (confirmed)
      await rotate(
        () => api.rotateDeviceToken(id),
        ({ token }) => setNewToken(token),
      );
  }, [rotate, api, id]);

  const confirmDelete = useCallback(async () => {
    const confirmed = await dialogs.confirm({
      title: '删除设备？',
      message: `${name} 将立即断开且无法再连入。`,
      cancelText: '取消',
      destructiveText: '删除',
    });
    if (!confirmed) return;
    await remove(async () => {
      await api.deleteDevice(id);
      // The device is gone whether or not this screen is still shown: back to the list.
      onBack();
    });
  }, [remove, api, id, name, onBack]);

  return {
    newToken,
    dropNewToken: useCallback(() => setNewToken(null), []),
    rotating: rotation.busy,
    deleting: removal.busy,
    confirmRotate,
    confirmDelete,
  };
}
