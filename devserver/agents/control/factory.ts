/*
 * Picks the control device class for an agent's kind, with the three desktop systems sharing one
 * class.
 */
import type { AgentHost } from '../host';
import type { AgentKind } from '../types';
import { AndroidPhone } from './android/phone';
import { DesktopControl } from './desktop/desktop';
import type { ControlDevice } from './device';
import { RouterControl } from './router';

export function createControlDevice(kind: AgentKind, host: AgentHost): ControlDevice {
  switch (kind) {
    case 'android':
      return new AndroidPhone(host);
    case 'linux':
    case 'windows':
    case 'macos':
      return new DesktopControl(host);
    // Only openwrt is left for this branch; its device keeps nothing of the host.
    default:
      return new RouterControl();
  }
}
