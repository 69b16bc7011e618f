import type { Device } from '../../server/records';

/**
 * Why a device cannot take an operation now, as the line its screen shows, or null when it can.
 * The server refuses sessions on a disabled or disconnected device: its screens say so and keep
 * their buttons off until the device's record says it is back.
 */
export function unreachableText(device: Pick<Device, 'enabled' | 'online'>, action: string): string | null {
  if (!device.enabled) return `设备已停用，启用后才能${action}。`;
  if (!device.online) return `设备当前离线，上线后才能${action}。`;
  return null;
}
