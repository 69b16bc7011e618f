import type { DeviceInfo } from '../../server/records';

const DESKTOP = ['exec', 'pty', 'files', 'desktop_control', 'android_tts', 'display_kiosk'];

// What an agent on each platform can offer at all. A capability outside its platform's list is
// one no agent update brings (a router has no Android settings, a phone has no shell), so the
// screens say the device does not offer it instead of asking for a newer agent.
const PLATFORM_CAPABILITIES: Readonly<Record<string, readonly string[]>> = {
  openwrt: ['exec', 'ubus', 'pty', 'files'],
  android: ['android_control', 'android_settings', 'android_tts', 'display_kiosk'],
  linux: DESKTOP,
  windows: DESKTOP,
  macos: DESKTOP,
};

export const NOT_ON_DEVICE = '此设备不支持';
export const UPGRADE_AGENT = '请升级 Agent';

/** Whether an agent on the device's platform can offer the capability; a platform not known here may. */
export function platformOffers(info: DeviceInfo, capability: string): boolean {
  const platform = typeof info.platform === 'string' ? info.platform.toLowerCase() : '';
  if (!Object.hasOwn(PLATFORM_CAPABILITIES, platform)) return true;
  return PLATFORM_CAPABILITIES[platform].includes(capability);
}

/**
 * Why an online device lacks an operation that needs any of `capabilities`: its platform never
 * has one of them, or its agent is older than the one that brings them.
 */
export function missingCapability(info: DeviceInfo, capabilities: readonly string[]): string {
  return capabilities.some((capability) => platformOffers(info, capability)) ? UPGRADE_AGENT : NOT_ON_DEVICE;
}
