import WebSocket from 'ws';
import { encodeFrame, framePayloads, type FrameKindValue } from './frames';
import type { JsonObject } from '../types';

/** Above this many queued bytes, producers (process output, PTYs) pause until the socket drains. */
const HIGH_WATER_MARK = 1 << 20;
const DRAIN_POLL_MS = 10;

/** The agent's side of one open device socket: send helpers that never throw once the socket is gone. */
export class DeviceChannel {
  private drainTimer: NodeJS.Timeout | null = null;
  private drainWaiters: (() => void)[] = [];

  constructor(private readonly socket: WebSocket) {}

  get open(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  sendJson(message: JsonObject): void {
    this.sendText(JSON.stringify(message));
  }

  /** A message already in its JSON text, as a string or as its UTF-8 bytes. */
  sendText(text: string | Buffer): void {
    if (!this.open) return;
    try {
      this.socket.send(text, { binary: false });
    } catch {
      // The close event that follows tears the sessions down.
    }
  }

  sendFrame(kind: FrameKindValue, sessionId: number, bytes: Buffer): void {
    if (!this.open) return;
    try {
      for (const payload of framePayloads(bytes)) this.socket.send(encodeFrame(kind, sessionId, payload));
    } catch {
      // As above.
    }
  }

  get congested(): boolean {
    return this.open && this.socket.bufferedAmount > HIGH_WATER_MARK;
  }

  /** Runs the callback once the send queue is below the mark again (or the socket has gone). */
  whenDrained(callback: () => void): void {
    this.drainWaiters.push(callback);
    if (this.drainTimer) return;
    const poll = (): void => {
      if (this.congested) {
        this.drainTimer = setTimeout(poll, DRAIN_POLL_MS);
        return;
      }
      this.drainTimer = null;
      const waiters = this.drainWaiters;
      this.drainWaiters = [];
      for (const waiter of waiters) waiter();
    };
    this.drainTimer = setTimeout(poll, DRAIN_POLL_MS);
  }

  dispose(): void {
    if (this.drainTimer) clearTimeout(this.drainTimer);
    this.drainTimer = null;
    this.drainWaiters = [];
  }
}
