import type { DeviceChannel } from './wire/channel';
import type { FrameKindValue } from './wire/frames';
import type { JsonObject } from './types';

/** What a session's work sees of the channel; every send is dropped once the session has ended. */
export interface SessionLink {
  readonly id: number;
  readonly ended: boolean;
  send(message: JsonObject): void;
  /** A message already in its JSON text (a string or its UTF-8 bytes), which names this session itself. */
  sendText(text: string | Buffer): void;
  sendFrame(kind: FrameKindValue, bytes: Buffer): void;
  /** "session_failed" with the agent's own reason, then the end of the session. */
  fail(message: string): void;
  /** "session_end", once; the session leaves the table. */
  end(): void;
  readonly congested: boolean;
  whenDrained(callback: () => void): void;
}

export interface SessionHandlers {
  /** close_session from the server: stop the work and end the session (at once or when the work has stopped). */
  close?(): void | Promise<void>;
  binary?(payload: Buffer): void;
  resize?(rows: number, cols: number): void;
  fileInput?(input: JsonObject): void;
  /** The socket went away or the agent stops: release everything, send nothing. */
  dispose(): void | Promise<void>;
}

/** A refusal that the server relays to the operator as the session's failure. */
export class AgentRefusal extends Error {}

interface Entry {
  link: Link;
  handlers: SessionHandlers | null;
}

/** The open sessions of one device socket, keyed by the server's session id. */
export class SessionTable {
  private readonly entries = new Map<number, Entry>();
  /** Clean-ups still running for sessions that have already ended. */
  private readonly draining = new Set<Promise<void>>();

  constructor(private readonly channel: DeviceChannel) {}

  has(id: number): boolean {
    return this.entries.has(id);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Registers the session and runs its opener; a throw from the opener fails the session. */
  open(id: number, opener: (link: SessionLink) => SessionHandlers): void {
    const entry: Entry = { link: this.makeLink(id), handlers: null };
    this.entries.set(id, entry);
    try {
      const handlers = opener(entry.link);
      if (entry.link.ended) void handlers.dispose();
      else entry.handlers = handlers;
    } catch (error) {
      entry.link.fail(refusalText(error));
    }
  }

  handlers(id: number): SessionHandlers | null {
    return this.entries.get(id)?.handlers ?? null;
  }

  close(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const handlers = entry.handlers;
    if (handlers?.close) {
      this.track(handlers.close());
      return;
    }
    this.track(handlers?.dispose());
    entry.link.end();
  }

  private track(work: void | Promise<void> | undefined): void {
    if (!work) return;
    const settled = work.catch(() => undefined).finally(() => this.draining.delete(settled));
    this.draining.add(settled);
  }

  /** Drops every session without a word to the server (its socket is gone). */
  async disposeAll(): Promise<void> {
    const entries = [...this.entries.values()];
    this.entries.clear();
    const settled: (void | Promise<void>)[] = [];
    for (const entry of entries) {
      entry.link.silence();
      try {
        settled.push(entry.handlers?.dispose());
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
    await Promise.allSettled([...settled, ...this.draining]);
  }

  private makeLink(id: number): Link {
    const link: Link = new Link(id, this.channel, () => {
      if (this.entries.get(id)?.link === link) this.entries.delete(id);
    });
    return link;
  }
}

class Link implements SessionLink {
  ended = false;

  constructor(
    readonly id: number,
    private readonly channel: DeviceChannel,
    private readonly forget: () => void,
  ) {}

  send(message: JsonObject): void {
    if (!this.ended) this.channel.sendJson({ type: message.type, session_id: this.id, ...message });
  }

  sendText(text: string | Buffer): void {
    if (!this.ended) this.channel.sendText(text);
  }

  sendFrame(kind: FrameKindValue, bytes: Buffer): void {
    if (!this.ended) this.channel.sendFrame(kind, this.id, bytes);
  }

  fail(message: string): void {
    if (this.ended) return;
    this.channel.sendJson({ type: 'session_failed', session_id: this.id, reason: 'device_error', message });
    this.end();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.forget();
    this.channel.sendJson({ type: 'session_end', session_id: this.id });
  }

  /** Ends the session without sending anything: the socket is gone. */
  silence(): void {
    this.ended = true;
  }

  get congested(): boolean {
    return this.channel.congested;
  }

  whenDrained(callback: () => void): void {
    this.channel.whenDrained(callback);
  }
}

export function refusalText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Agent 内部错误';
}
