import { useCallback, useRef, useState } from 'react';

import { useVisitGuard } from '../../../app/hooks';
import { failureKind, type FailureKind } from '../../../core/errors';
import { errorMessage } from '../../../core/format';
import { dialogs } from '../../../platform/dialogs';
import type { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';

export interface DeviceCredential {
  /** The one copy of the rotated token in the app; the token sheet is open while it is held. */
  newToken: string | null;
  dropNewToken: () => void;
  rotating: boolean;
  deleting: boolean;
  confirmRotate: () => Promise<void>;
  confirmDelete: () => Promise<void>;
}

interface CredentialDeps {
  api: ApiClient;
  device: Device;
  setMessage: (message: string | null, kind?: FailureKind | null) => void;
  onBack: () => void;
}

export function useDeviceCredential({ api, device, setMessage, onBack }: CredentialDeps): DeviceCredential {
  const [newToken, setNewToken] = useState<string | null>(null);
  const [rotating, setRotating] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const { isOpen } = useVisitGuard();
  const rotatingNow = useRef(false);
  const deletingNow = useRef(false);
  const { id, name } = device;

  // The message is left as it is: a rotation that fails replaces it, one that succeeds opens the sheet.
  const rotate = useCallback(async () => {
    if (rotatingNow.current) return;
    rotatingNow.current = true;
    setRotating(true);
    try {
      // The client refuses an answer without a new token: the old one is void either way.
      const { token } = await api.rotateDeviceToken(id);
      if (isOpen()) setNewToken(token);
    } catch (failure) {
      if (isOpen()) setMessage(errorMessage(failure), failureKind(failure));
    } finally {
      rotatingNow.current = false;
      if (isOpen()) setRotating(false);
    }
  }, [api, id, setMessage, isOpen]);

  const confirmRotate = useCallback(async () => {
    const confirmed = await dialogs.confirm({
      title: '轮换设备令牌？',
      message: '旧令牌会立即失效，设备将断线，必须用新令牌重新配置后才能上线。',
      cancelText: '取消',
      destructiveText: '确认轮换',
    });
    if (confirmed && isOpen()) await rotate();
  }, [rotate, isOpen]);

  const remove = useCallback(async () => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      await api.deleteDevice(id);
      // The device is gone whether or not this screen is still shown: back to the list.
      onBack();
    } catch (failure) {
      if (isOpen()) setMessage(errorMessage(failure), failureKind(failure));
    } finally {
      deletingNow.current = false;
      if (isOpen()) setDeleting(false);
    }
  }, [api, id, onBack, setMessage, isOpen]);

  const confirmDelete = useCallback(async () => {
    const confirmed = await dialogs.confirm({
      title: '删除设备？',
      message: `${name} 将立即断开且无法再连入。`,
      cancelText: '取消',
      destructiveText: '删除',
    });
    if (confirmed && isOpen()) await remove();
  }, [remove, name, isOpen]);

  return {
    newToken,
    dropNewToken: useCallback(() => setNewToken(null), []),
    rotating,
    deleting,
    confirmRotate,
    confirmDelete,
  };
}
