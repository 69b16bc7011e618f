import type { AgentHost } from '../host';
import type { AgentKind } from '../types';
import type { ControlDevice } from './device';
import { RouterControl } from './router';

export function createControlDevice(kind: AgentKind, _host: AgentHost): ControlDevice {
  switch (kind) {
    default:
      return new RouterControl();
  }
}
