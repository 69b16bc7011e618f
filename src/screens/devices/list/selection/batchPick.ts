import { supportsCapability } from '../../../../core/format';
import type { Device } from '../../../../server/records';

/** Why a device cannot take part in a batch run, or null when it can. */
export function batchRefusal(device: Pick<Device, 'enabled' | 'online' | 'info'>): string | null {
  if (!device.enabled) return '设备已停用';
  if (!device.online) return '设备离线';
  if (!supportsCapability(device.info, 'exec')) return 'Agent 不支持执行命令';
  return null;
}
