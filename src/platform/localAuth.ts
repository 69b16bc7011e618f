/*
 * Backs the app lock with the phone's own check of its user: availability tells whether the lock
 * can be used, and authenticate shows the prompt.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { LocalAuth } from './localAuth.types';

export const localAuth = {
  offered: true,
  availability: async () => {
    if (!(await LocalAuthentication.hasHardwareAsync()))
      return { usable: false, reason: '此设备不支持生物识别，无法开启应用锁' };
    // Asked second, so a phone without the hardware is not told to enrol a fingerprint.
    if (!(await LocalAuthentication.isEnrolledAsync())) {
      return { usable: false, reason: '尚未录入指纹或面容，请先在系统设置中录入' };
    }
    return { usable: true };
  },
  authenticate: async () => {
    // The screen lock is the fallback when biometrics fail or are locked out.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: '解锁 Vivori Console',
      cancelLabel: '取消',
      disableDeviceFallback: false,
    });
    return result.success;
  },
} satisfies LocalAuth;
