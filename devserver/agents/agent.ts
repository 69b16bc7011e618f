import WebSocket from 'ws';
import { EventLog } from './control/eventLog';
import type { ControlDevice } from './control/device';
import { createControlDevice } from './control/factory';
import { openControl } from './control/index';
import { deferOpen } from './deferred';
import { openExec } from './exec';
import { openFile } from './files/index';
import type { AgentHost } from './host';
import { defaultInfo, hasSandbox } from './info';
import { MetricsSampler, METRICS_INTERVAL_MS } from './metrics';
import { openPty } from './pty';
import { Sandbox } from './sandbox';
import { openSensors } from './sensors';
import { SessionTable, type SessionHandlers, type SessionLink } from './sessions';
import { Timers } from './timers';
import type { AgentFaults, AgentKind, AgentOptions, JsonObject, SimulatedAgent } from './types';
import { openUbus } from './ubus';
import { openUpdate } from './update';
import { DeviceChannel } from './wire/channel';
import { decodeFrame, FrameKind } from './wire/frames';

type Opener = (link: SessionLink, message: JsonObject, agent: Agent) => SessionHandlers;

/**
 * Keyed by the message's type. Every opener gets the agent itself except open_android, which works
 * on the agent's one control device, so its state carries over from session to session.
 */
const OPENERS: Record<string, Opener> = {
  open_exec: openExec,
  open_ubus: openUbus,
  open_sensors: openSensors,
  update_device: openUpdate,
  open_pty: openPty,
  open_file: openFile,
  open_android: (link, message, agent) => openControl(link, message, agent.control),
};

/** Longest wait for a child process or PTY to go when the agent goes offline. */
const DISPOSE_LIMIT_MS = 3000;

/** One simulated device agent: a client of the server's device channel, like a real agent. */
export class Agent implements SimulatedAgent, AgentHost {
  faults: AgentFaults;
  readonly timers: Timers;
  readonly log: EventLog;
  readonly control: ControlDevice;
  private currentInfo: Record<string, unknown>;
  private socket: WebSocket | null = null;
  private channel: DeviceChannel | null = null;
  private sessions: SessionTable | null = null;
  private offline: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(message: Record<string, unknown>) => void>();
  private readonly metrics: MetricsSampler;
  private stopMetrics: () => void = () => undefined;
  private stopped = false;

  private constructor(
    private readonly options: AgentOptions,
    readonly sandbox: Sandbox | null,
  ) {
    this.currentInfo = { ...defaultInfo(options.kind), ...(options.info ?? {}) };
    this.faults = {
      delayNextAnswerMs: 0,
      failNextUpdate: false,
      failEveryUpdate: false,
      stallFileTransfers: false,
      ...options.faults,
    };
    this.timers = new Timers(options.timers);
    this.log = new EventLog(options.kind);
    this.control = createControlDevice(options.kind, this);
    this.metrics = new MetricsSampler(options.kind);
  }

  static async start(options: AgentOptions): Promise<Agent> {
    const kind: AgentKind = options.kind;
    defaultInfo(kind);
    const sandbox = hasSandbox(kind)
      ? await Sandbox.create(kind as Exclude<AgentKind, 'android'>, options.deviceId)
      : null;
    const agent = new Agent(options, sandbox);
    try {
      await agent.connect();
    } catch (error) {
      await agent.stop();
      throw error;
    }
    return agent;
  }

  get deviceId(): string {
    return this.options.deviceId;
  }

  get kind(): AgentKind {
    return this.options.kind;
  }

  get info(): Record<string, unknown> {
    return this.currentInfo;
  }

  get connected(): boolean {
    return this.channel?.open ?? false;
  }

  get sandboxDir(): string | null {
    return this.sandbox?.root ?? null;
  }

  addLogEntry(level: string, message: string): void {
    this.log.add(level, message);
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a set, so adding the same one twice
   * still calls it once, and either returned function removes it.
   */
  onReceive(listener: (message: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Replaces the info as a whole, without merging. While offline nothing is sent, but the next
   * hello carries the new value.
   */
  updateInfo(info: Record<string, unknown>): void {
    this.currentInfo = info;
    this.channel?.sendJson({ type: 'info', info });
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    if (socket && socket.readyState !== WebSocket.CLOSED) {
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        socket.close(1000);
        // A peer that never answers the closing handshake is dropped.
        setTimeout(() => socket.terminate(), 1000).unref();
      });
    }
    // The socket's close event alone is not enough: child processes and PTYs may still be ending
    // then.
    await this.offline;
  }

  async reconnect(): Promise<void> {
    if (this.stopped) throw new Error('agent stopped');
    await this.disconnect();
    await this.connect();
  }

  /**
   * Disconnecting comes first so that sessions get their time to end while the timers, control
   * device and sandbox still exist. The flag set at the start makes any later reconnect throw.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.disconnect();
    this.timers.clearAll();
    this.control.dispose();
    await this.sandbox?.remove();
  }

  private connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = new WebSocket(this.options.deviceUrl, {
        headers: { Authorization: `Bearer ${this.options.token}` },
        rejectUnauthorized: this.options.rejectUnauthorized ?? true,
      });
      this.socket = socket;
      let opened = false;
      let markOffline: () => void = () => undefined;
      this.offline = new Promise<void>((done) => {
        markOffline = done;
      });
      // This listener stays for the socket's whole life, since an error event without a listener
      // would be thrown. After opening, errors are dropped here and the close handler does the
      // cleanup.
      socket.on('error', (error) => {
        if (!opened) reject(error);
      });
      socket.on('open', () => {
        opened = true;
        const channel = new DeviceChannel(socket);
        this.channel = channel;
        this.sessions = new SessionTable(channel);
        // The hello must go out before startMetrics, which sends its first sample at once.
        channel.sendJson({ type: 'hello', device_id: this.options.deviceId, info: this.currentInfo });
        this.startMetrics(channel);
        resolve();
      });
      socket.on('message', (data, isBinary) => {
        try {
          if (isBinary) this.handleBinary(toBuffer(data));
          else this.handleText(toBuffer(data).toString('utf8'));
        } catch {
          // Whatever the server sends, the agent stays up.
        }
      });
      socket.on('close', () => {
        if (!opened) reject(new Error('device channel closed before it opened'));
        this.stopMetrics();
        this.channel?.dispose();
        // The table is kept in a local and the fields cleared before the disposal is awaited, so
        // connected turns false right away and a late message finds no sessions.
        const sessions = this.sessions;
        this.channel = null;
        this.sessions = null;
        if (this.socket === socket) this.socket = null;
        void withLimit(sessions?.disposeAll(), DISPOSE_LIMIT_MS).then(markOffline);
      });
    });
  }

  private startMetrics(channel: DeviceChannel): void {
    const send = (): void => channel.sendJson({ type: 'metrics', sample: this.metrics.next() });
    send();
    this.stopMetrics = this.timers.every(METRICS_INTERVAL_MS, send);
  }

  private handleText(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const control = message as JsonObject;
    // Iterates over a copy, so a listener may unsubscribe itself or add others during the call.
    // Listeners also see messages that dispatch goes on to ignore.
    for (const listener of [...this.listeners]) {
      try {
        listener(control);
      } catch {
        // A listener's fault is its own.
      }
    }
    this.dispatch(control);
  }

  private dispatch(message: JsonObject): void {
    const sessions = this.sessions;
    const id = message.session_id;
    if (!sessions || !isSessionId(id) || typeof message.type !== 'string') return;
    // The own-property check keeps a type such as "toString" from finding an inherited function
    // and being taken for an opener.
    const opener = Object.hasOwn(OPENERS, message.type) ? OPENERS[message.type] : undefined;
    if (opener) {
      // An open for an id already in the table is ignored, leaving the running session untouched.
      if (sessions.has(id)) return;
      const delay = this.faults.delayNextAnswerMs;
      if (delay > 0) {
        // Reset before opening, so the delay is spent on one session: with 250 set, the first open
        // is deferred by 250 ms and the next one runs directly.
        this.faults.delayNextAnswerMs = 0;
        sessions.open(id, (link) => deferOpen(link, delay, this.timers, () => opener(link, message, this)));
      } else {
        sessions.open(id, (link) => opener(link, message, this));
      }
      return;
    }
    switch (message.type) {
      case 'close_session':
        sessions.close(id);
        break;
      case 'pty_resize':
        if (typeof message.rows === 'number' && typeof message.cols === 'number') {
          // An unknown session, or one whose handlers take no resize, skips the call silently;
          // file and binary input below behave the same way.
          sessions.handlers(id)?.resize?.(message.rows, message.cols);
        }
        break;
      case 'file_input':
        if (message.input && typeof message.input === 'object' && !Array.isArray(message.input)) {
          sessions.handlers(id)?.fileInput?.(message.input as JsonObject);
        }
        break;
      default:
        break;
    }
  }

  private handleBinary(bytes: Buffer): void {
    const frame = decodeFrame(bytes);
    if (!frame || frame.kind !== FrameKind.Pty) return;
    this.sessions?.handlers(frame.sessionId)?.binary?.(frame.payload);
  }
}

/**
 * Accepts unsigned 32-bit integers, 0 to 4294967295. Zero is a valid id, while -1, 1.5 and NaN are
 * refused.
 */
function isSessionId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/**
 * The ws library may deliver a message as a Buffer, a list of fragments or an ArrayBuffer;
 * fragments are joined in order.
 */
function toBuffer(data: WebSocket.RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * Returns when the work finishes or the limit passes, whichever is first. Passing the limit ends
 * only the waiting, not the work itself. With no work, as when the socket never opened, it returns
 * without starting a timer.
 */
async function withLimit(work: Promise<void> | undefined, ms: number): Promise<void> {
  if (!work) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}
