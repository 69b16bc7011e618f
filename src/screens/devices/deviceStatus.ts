import type { BadgeTone } from '../../app/kit';
import type { Device } from '../../server/records';

export interface DeviceStatus {
  text: '已停用' | '在线' | '离线';
  tone: BadgeTone;
}

type StatusFacts = Pick<Device, 'enabled' | 'online'>;

/** A disabled device reads as disabled whether or not its agent is connected. */
export function deviceStatus(device: StatusFacts): DeviceStatus {
  if (!device.enabled) {
    return { text: '已停用', tone: 'warn' };
  }
  return device.online ? { text: '在线', tone: 'online' } : { text: '离线', tone: 'offline' };
}

/** Counts every connected device, disabled ones included. */
export function fleetCaption(devices: readonly Pick<Device, 'online'>[]): string {
  const online = devices.filter((device) => device.online).length;
  return `${String(online)} 台在线 · ${String(devices.length)} 台设备`;
}
