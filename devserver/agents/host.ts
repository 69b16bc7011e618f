import type { AgentFaults, AgentKind } from './types';
import type { Sandbox } from './sandbox';
import type { EventLog } from './control/eventLog';
import type { Timers } from './timers';

/** What session handlers may use of the agent that runs them. */
export interface AgentHost {
  readonly kind: AgentKind;
  readonly info: Record<string, unknown>;
  readonly sandbox: Sandbox | null;
  readonly faults: AgentFaults;
  readonly log: EventLog;
  /** Agent-lifetime timers: all cleared on stop. */
  readonly timers: Timers;
  /** Replaces the reported facts and tells the server. */
  updateInfo(info: Record<string, unknown>): void;
}
