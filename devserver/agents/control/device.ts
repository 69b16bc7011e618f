import type { JsonObject } from '../types';

/** What answers agent control requests on one kind of device. */
export interface ControlDevice {
  /** Gives the result object, or throws an AgentRefusal that the operator sees as the failure. */
  handle(request: JsonObject): JsonObject | Promise<JsonObject>;
  /** Clears whatever timers the device keeps. */
  dispose(): void;
}
