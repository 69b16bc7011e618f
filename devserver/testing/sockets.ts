import WebSocket from 'ws';
import { Waiter } from './waiter';

export type JsonMessage = Record<string, unknown>;

export interface Peer {
  ws: WebSocket;
  messages: Waiter<JsonMessage>;
  frames: Waiter<Buffer>;
  closed: Promise<{ code: number; reason: string }>;
  /** The first message of this type (already received or still to come). */
  next(type: string, test?: (message: JsonMessage) => boolean): Promise<JsonMessage>;
  send(message: JsonMessage | string | Buffer): void;
  close(): Promise<void>;
}

export interface PeerOptions {
  token?: string;
  protocols?: string[];
  certificate?: string | null;
}

/** A WebSocket client that records what it is sent; rejects when the upgrade is refused. */
export function connectPeer(url: string, options: PeerOptions = {}): Promise<Peer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const ws = new WebSocket(url, options.protocols ?? [], { headers, ca: options.certificate ?? undefined });
  const messages = new Waiter<JsonMessage>();
  const frames = new Waiter<Buffer>();
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  ws.on('message', (data, isBinary) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    if (isBinary) frames.push(bytes);
    else {
      try {
        messages.push(JSON.parse(bytes.toString('utf8')) as JsonMessage);
      } catch {
        // Tests look only at JSON.
      }
    }
  });
  const peer: Peer = {
    ws,
    messages,
    frames,
    closed,
    next: (type, test = () => true) => messages.next((message) => message.type === type && test(message), `"${type}"`),
    send: (message) =>
      ws.send(typeof message === 'string' || Buffer.isBuffer(message) ? message : JSON.stringify(message)),
    close: async () => {
      if (ws.readyState !== WebSocket.CLOSED) {
        ws.close();
        await closed;
      }
    },
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(peer));
    ws.once('unexpected-response', (_request, response) => {
      reject(Object.assign(new Error(`upgrade refused: ${response.statusCode}`), { status: response.statusCode }));
      ws.terminate();
    });
    ws.once('error', reject);
  });
}

/** A stream frame: kind u8, session id u32 BE, payload length u32 BE, payload. */
export function frame(kind: number, sessionId: number, payload: Buffer | string): Buffer {
  const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  const header = Buffer.alloc(9);
  header.writeUInt8(kind, 0);
  header.writeUInt32BE(sessionId, 1);
  header.writeUInt32BE(bytes.length, 5);
  return Buffer.concat([header, bytes]);
}

/** An operator connection that has received its welcome. */
export async function connectOperator(
  server: { wsUrl: string; certificate: string | null },
  token: string,
): Promise<Peer> {
  const peer = await connectPeer(server.wsUrl, { token, certificate: server.certificate });
  await peer.next('welcome');
  return peer;
}

/** A bare-bones agent: says hello for a device and lets the test answer as the agent would. */
export async function connectFakeAgent(
  server: { deviceUrl: string; certificate: string | null; nextHello(deviceId: string): Promise<void> },
  deviceId: string,
  token: string,
  info: JsonMessage = { platform: 'linux', capabilities: ['exec', 'pty'] },
): Promise<Peer> {
  const peer = await connectPeer(server.deviceUrl, { token, certificate: server.certificate });
  const online = server.nextHello(deviceId);
  peer.send({ type: 'hello', device_id: deviceId, info });
  await online;
  return peer;
}
