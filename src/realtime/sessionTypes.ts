export type SessionType = 'exec' | 'ubus' | 'sensors' | 'update' | 'pty' | 'android' | 'file';

export interface ExecChunk {
  stream: 'stdout' | 'stderr';
  /** Decoded text of one frame, possibly empty. */
  text: string;
}

export interface ExecResult {
  /** Null when the device reports none (the command ended by a signal). */
  code: number | null;
  timedOut: boolean;
}

export interface ExecHandle {
  sessionId: number;
  result: Promise<ExecResult>;
  /** Asks the server to end the session; the result still arrives through the session's end. */
  cancel(): void;
}

export interface UpdateStatus {
  phase: string;
  message: string;
}

export interface UpdateOptions {
  checkOnly?: boolean;
  source?: string;
  onStatus?: (status: UpdateStatus) => void;
}

export interface PtyHandle {
  sessionId: number;
  send(text: string): void;
  sendBytes(bytes: Uint8Array): void;
  resize(rows: number, cols: number): void;
  close(): void;
  /** The exit code from "pty_closed", or null when the server gives none. */
  closed: Promise<number | null>;
}

/** An agent control request; its catalogue and checks live with the agent control code. */
export type AgentRequestPayload = { action: string } & Record<string, unknown>;

/** One entry of the session table. */
export interface PendingSession {
  type: SessionType;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  onChunk?(chunk: ExecChunk): void;
  onUpdate?(status: UpdateStatus): void;
  onPtyData?(bytes: Uint8Array): void;
  /** Receives each file event as the device sent it, unchecked. */
  onFile?(event: unknown): void;
}
