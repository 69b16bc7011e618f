import type { AgentHost } from '../host';
import type { AgentKind } from '../types';
import { AndroidPhone } from './android/phone';
import type { ControlDevice } from './device';
import { RouterControl } from './router';

export function createControlDevice(kind: AgentKind, host: AgentHost): ControlDevice {
  switch (kind) {
    case 'android':
      return new AndroidPhone(host);
    default:
      return new RouterControl();
  }
}
