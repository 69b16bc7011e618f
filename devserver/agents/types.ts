/** Public shapes of the simulated agents; the development server codes against these. */
import type { TimerSource } from './timers';

export type AgentKind = 'openwrt' | 'linux' | 'windows' | 'macos' | 'android';

export interface AgentOptions {
  /** ws(s)://host:port/ws/device */
  deviceUrl: string;
  deviceId: string;
  token: string;
  kind: AgentKind;
  /** Facts laid over the kind's defaults. */
  info?: Record<string, unknown>;
  /** Switches set from the start. */
  faults?: Partial<AgentFaults>;
  rejectUnauthorized?: boolean;
  /** Where the agent's simulated delays, phases and metrics run; tests pass a clock of their own. */
  timers?: TimerSource;
}

export interface AgentFaults {
  /** The answer of the next session is held back this long, then the value returns to 0. */
  delayNextAnswerMs: number;
  /** The next agent update ends in phase "error", then the flag clears. */
  failNextUpdate: boolean;
  /** Every push ends in phase "error" (a package that never passes its check) while set. */
  failEveryUpdate: boolean;
  /** File sessions stop sending events once their transfer has started. */
  stallFileTransfers: boolean;
}

export interface SimulatedAgent {
  readonly deviceId: string;
  readonly kind: AgentKind;
  readonly info: Record<string, unknown>;
  readonly connected: boolean;
  readonly sandboxDir: string | null;
  faults: AgentFaults;
  onReceive(listener: (message: Record<string, unknown>) => void): () => void;
  /** Writes an entry into the device's own log, as something on the device would. */
  addLogEntry(level: string, message: string): void;
  disconnect(): Promise<void>;
  reconnect(): Promise<void>;
  stop(): Promise<void>;
}

export type JsonObject = Record<string, unknown>;
