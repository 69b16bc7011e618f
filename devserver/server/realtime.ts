/*
 * Takes HTTP upgrade requests, checks the caller's token against the registry before any WebSocket
 * handshake, and answers a refusal as plain HTTP. Accepted operators become channels kept in one
 * set, which sign-outs, broadcasts and shutdown walk through; a channel leaves it when its socket
 * closes. Accepted agents go to the device hub instead, so that set does not hold them.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import { Timers, type TimerSource } from '../agents';
import { bearerToken } from '../http/bearer';
import type { DeviceHub } from './deviceHub';
import { CLOSE_SIGNED_OUT, OperatorChannel } from './operatorChannel';
import type { OperatorIdentity, Registry } from './registry';
import { SERVER_VERSION, type WelcomeSwitches } from './welcome';

export const WEB_SUBPROTOCOL = 'vivori.v1';
const BEARER_SUBPROTOCOL = 'bearer.';
/** Frames reach 1 MiB; agent answers such as screenshots are larger JSON texts. */
const OPERATOR_MAX_PAYLOAD = 4 * 1024 * 1024;
const DEVICE_MAX_PAYLOAD = 8 * 1024 * 1024;

export interface RealtimeOptions {
  registry: Registry;
  hub: DeviceHub;
  welcome: WelcomeSwitches;
  maxSessionsPerDevice: number;
  /** Where the welcome delay runs; tests pass a clock of their own. */
  timers?: TimerSource;
}

/** The two WebSocket endpoints: /ws/operator for the console, /ws/device for agents. */
export class Realtime {
  readonly operators = new Set<OperatorChannel>();
  private readonly operatorServer: WebSocketServer;
  private readonly deviceServer: WebSocketServer;
  private readonly welcomeTimers: Timers;
  private readonly stopListening: () => void;

  constructor(private readonly options: RealtimeOptions) {
    this.welcomeTimers = new Timers(options.timers);
    this.operatorServer = new WebSocketServer({
      noServer: true,
      maxPayload: OPERATOR_MAX_PAYLOAD,
      // A browser only accepts the connection when one of the offered subprotocols is selected.
      handleProtocols: (protocols) => (protocols.has(WEB_SUBPROTOCOL) ? WEB_SUBPROTOCOL : false),
    });
    this.deviceServer = new WebSocketServer({ noServer: true, maxPayload: DEVICE_MAX_PAYLOAD });
    this.stopListening = options.registry.onOperatorSignedOut((operatorId, tokenDigest) => {
      // A null digest means the whole account was signed out, so all its channels close; otherwise
      // only those opened with that one token do, and the account's other sign-ins stay connected.
      for (const { identity, socket } of this.operators) {
        if (identity.operator.id !== operatorId) continue;
        if (tokenDigest === null || identity.tokenDigest === tokenDigest) socket.close(CLOSE_SIGNED_OUT, 'signed out');
      }
    });
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, pathname: string): void {
    // This comes before any other work on the socket, because an 'error' event without a listener
    // would be thrown.
    socket.on('error', () => socket.destroy());
    if (pathname === '/ws/operator') this.upgradeOperator(request, socket, head);
    else if (pathname === '/ws/device') this.upgradeDevice(request, socket, head);
    else refuse(socket, 404, 'not found');
  }

  dropOperators(): number {
    const count = this.operators.size;
    for (const channel of this.operators) channel.socket.terminate();
    return count;
  }

  broadcastToOperators(data: string | Buffer): number {
    for (const channel of this.operators) channel.send(data);
    // The number of channels still in the set, not of confirmed deliveries.
    return this.operators.size;
  }

  close(): void {
    this.stopListening();
    this.welcomeTimers.clearAll();
    this.dropOperators();
    this.operatorServer.close();
    this.deviceServer.close();
  }

  private upgradeOperator(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Browser scripts cannot set an Authorization header on a WebSocket, so the token may come as
    // a subprotocol instead; the header wins when both are present.
    const token = bearerToken(request.headers) ?? subprotocolToken(request);
    const identity = token ? this.options.registry.authenticateOperator(token) : null;
    if (!identity) {
      refuse(socket, 401, '凭证无效或已过期');
      return;
    }
    this.operatorServer.handleUpgrade(request, socket, head, (ws) => this.acceptOperator(ws, identity));
  }

  private acceptOperator(ws: WebSocket, identity: OperatorIdentity): void {
    const { registry } = this.options;
    const channel = new OperatorChannel(ws, identity, {
      hub: this.options.hub,
      maxSessionsPerDevice: this.options.maxSessionsPerDevice,
      // Sign-outs are announced to listeners, but a sign-in that expires by age or idleness is
      // not, so the channel needs a way to ask. Asking also counts as use and restarts the idle
      // period.
      signedIn: () => registry.stillSignedIn(identity),
    });
    this.operators.add(channel);
    ws.on('close', () => this.operators.delete(channel));
    const { welcome } = this.options;
    // The connection stays open and tracked, but gets no welcome.
    if (welcome.withhold) return;
    const greet = (): void =>
      channel.sendJson({ type: 'welcome', protocol_version: welcome.protocolVersion, server_version: SERVER_VERSION });
    if (welcome.delayMs <= 0) {
      greet();
      return;
    }
    ws.on('close', this.welcomeTimers.after(welcome.delayMs, greet));
  }

  private upgradeDevice(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const token = bearerToken(request.headers);
    const identity = token ? this.options.registry.authenticateDevice(token) : null;
    if (!identity) {
      refuse(socket, 401, 'invalid device token');
      return;
    }
    // The registry accepts a disabled device's token, so the switch has to be checked here.
    if (!identity.device.enabled) {
      refuse(socket, 403, 'device disabled');
      return;
    }
    // Lets the hub ask again later whether the connection is still entitled. It fails once the
    // token is replaced or the device is disabled or removed. Records are compared by reference,
    // so a device added again under the same id does not pass for the old one.
    const holds = (): boolean => {
      const current = this.options.registry.authenticateDevice(token ?? '');
      return current?.device === identity.device && current.device.enabled;
    };
    this.deviceServer.handleUpgrade(request, socket, head, (ws) => this.options.hub.accept(ws, identity, holds));
  }
}

/** The token a browser offers as the subprotocol `bearer.{base64url(token)}`. */
function subprotocolToken(request: IncomingMessage): string | null {
  const header = request.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return null;
  for (const offered of header.split(',')) {
    const protocol = offered.trim();
    if (!protocol.startsWith(BEARER_SUBPROTOCOL)) continue;
    const encoded = protocol.slice(BEARER_SUBPROTOCOL.length);
    // Node's decoder skips characters outside the alphabet instead of failing, so they are ruled
    // out first, as is an empty token. The first bearer entry decides: "vivori.v1, bearer.YWJj"
    // yields "abc", while a malformed one gives null without trying later entries.
    if (!/^[A-Za-z0-9_-]+$/.test(encoded)) return null;
    return Buffer.from(encoded, 'base64url').toString('utf8');
  }
  return null;
}

const STATUS_TEXT: Record<number, string> = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' };

/**
 * Answers a refused upgrade and lets the socket go. Ending it is not enough: nothing reads an
 * upgrade's socket, so a client that goes on sending (a body) or never closes would keep it open
 * for good, and the server could not even shut down. It goes once the answer is written.
 */
function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ error: message });
  socket.once('finish', () => socket.destroy());
  // The length must count bytes, not characters: the Chinese 401 message makes a body of 20
  // characters but 36 bytes, and a shorter length would cut the JSON off.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Error'}\r\n` +
      'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
