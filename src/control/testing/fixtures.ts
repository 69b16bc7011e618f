// Shared by the screen status tests; never imported by app code.
import type { Credentials } from '../../core/credentials';
import type { Device } from '../../server/records';

export const operatorCredentials: Credentials = { server: 'https://console.example', token: 'operator-token' };

/** An online phone whose agent offers screen control, with the given changes. */
export function phoneDevice(changes: Partial<Device> = {}): Device {
  return {
    id: 'phone-1',
    name: 'Phone',
    enabled: true,
    online: true,
    active_sessions: 0,
    last_seen_at: null,
    info: { capabilities: ['android_control'] },
    ...changes,
  };
}
