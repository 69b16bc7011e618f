/*
 * Runs an HTTP and WebSocket server on a loopback port for an agent to connect to. Text messages
 * are parsed and binary ones decoded, and both are kept for the object's whole life, even when a
 * new connection replaces the socket. Waiting for messages builds on that record: the history is
 * searched first, and only then is a waiter registered for accept to settle. A test calls start,
 * gives url and token to the agent, and calls close when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { decodeFrame, encodeFrame, type Frame, type FrameKindValue } from '../wire/frames';
import { waitUntil } from '../../testing/waitUntil';
import type { JsonObject } from '../types';

const WAIT_LIMIT_MS = 5000;

interface Waiter {
  test: (message: JsonObject) => boolean;
  resolve: (message: JsonObject) => void;
}

/**
 * Plays the management server's side of the device channel for agent tests: checks the bearer
 * token on the upgrade, records what the agent sends and lets the test send as the server would.
 */
export class DeviceChannelServer {
  readonly messages: JsonObject[] = [];
  readonly frames: Frame[] = [];
  private socket: WebSocket | null = null;
  private waiters: Waiter[] = [];

  private constructor(
    private readonly http: http.Server,
    private readonly wss: WebSocketServer,
    readonly token: string,
  ) {}

  static async start(token = 'device-token-1'): Promise<DeviceChannelServer> {
    const server = http.createServer((_request, response) => response.writeHead(404).end());
    // With noServer the upgrade is left to the handler below, so the path and token are checked
    // before any WebSocket handshake takes place.
    const wss = new WebSocketServer({ noServer: true });
    const channel = new DeviceChannelServer(server, wss, token);
    server.on('upgrade', (request, socket, head) => {
      if (request.url !== '/ws/device' || request.headers.authorization !== `Bearer ${token}`) {
        // An upgrade event carries a bare socket and no response object, so the refusal is written
        // out as raw HTTP.
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => channel.accept(ws));
    });
    // Port 0 lets the system pick a free one, so several servers can run side by side; url can
    // read the port only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return channel;
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.http.address() as AddressInfo).port}/ws/device`;
  }

  /**
   * Before an agent has connected there is no socket, and the message is dropped without an error.
   */
  send(message: JsonObject): void {
    this.socket?.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer): void {
    this.socket?.send(data);
  }

  sendFrame(kind: FrameKindValue, sessionId: number, payload: Buffer): void {
    this.socket?.send(encodeFrame(kind, sessionId, payload));
  }

  /** The first message (already received or still to come) that passes the test. */
  waitFor(test: (message: JsonObject) => boolean, what = 'message'): Promise<JsonObject> {
    // The oldest match wins, so asking twice with the same test gives the same message again. To
    // get a later one, the test itself must exclude those already seen.
    const found = this.messages.find(test);
    if (found) return Promise.resolve(found);
    return new Promise<JsonObject>((resolve, reject) => {
      const timer = setTimeout(() => {
        // The waiter is recognised by its resolve function, which is this call's own; it goes so
        // that a late message cannot reach a promise already rejected.
        this.waiters = this.waiters.filter((waiter) => waiter.resolve !== done);
        reject(new Error(`no ${what} within ${WAIT_LIMIT_MS} ms; got ${JSON.stringify(this.messages.slice(-5))}`));
      }, WAIT_LIMIT_MS);
      const done = (message: JsonObject): void => {
        clearTimeout(timer);
        resolve(message);
      };
      this.waiters.push({ test, resolve: done });
    });
  }

  waitForType(type: string, sessionId?: number): Promise<JsonObject> {
    return this.waitFor(
      (m) => m.type === type && (sessionId === undefined || m.session_id === sessionId),
      `${type} ${sessionId ?? ''}`,
    );
  }

  /** Every message of the session, once its session_end has come. */
  async sessionMessages(sessionId: number): Promise<JsonObject[]> {
    await this.waitForType('session_end', sessionId);
    // The session_end is part of the result, as accept records a message before it wakes the
    // waiters.
    return this.messages.filter((m) => m.session_id === sessionId);
  }

  /** The bytes of the session's frames of one kind, in order of arrival. */
  streamOf(sessionId: number, kind: FrameKindValue): Buffer {
    return Buffer.concat(this.frames.filter((f) => f.sessionId === sessionId && f.kind === kind).map((f) => f.payload));
  }

  /** Resolves once the session's stream of that kind holds the text (or matches the pattern). */
  async waitForStream(sessionId: number, kind: FrameKindValue, text: string | RegExp): Promise<string> {
    const seen = () => this.streamOf(sessionId, kind).toString('utf8');
    const shown = await waitUntil(
      () => {
        const stream = seen();
        // Gives false until the text shows, then an object, which counts as true even if the
        // matching stream is an empty string.
        return (typeof text === 'string' ? stream.includes(text) : text.test(stream)) && { stream };
      },
      `the stream to show ${String(text)}`,
      { timeoutMs: WAIT_LIMIT_MS, detail: () => `got ${JSON.stringify(seen())}` },
    );
    return shown.stream;
  }

  closeAgentSocket(code = 1000): void {
    this.socket?.close(code);
  }

  async close(): Promise<void> {
    // The HTTP server's close calls back only when its connections are gone, and closing wss does
    // not drop its clients, so they are terminated first.
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private accept(ws: WebSocket): void {
    // One agent socket at a time: a newer connection cuts off the older.
    this.socket?.terminate();
    this.socket = ws;
    ws.on('message', (data, isBinary) => {
      const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      if (isBinary) {
        const frame = decodeFrame(bytes);
        if (frame) this.frames.push(frame);
        return;
      }
      const message = JSON.parse(bytes.toString('utf8')) as JsonObject;
      this.messages.push(message);
      for (const waiter of [...this.waiters]) {
        if (waiter.test(message)) {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          waiter.resolve(message);
        }
      }
    });
  }
}
