// The connection over real loopback sockets against a small server of this test's own.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { decodeBase64, encodeBase64 } from '../core/base64';
import { waitUntil } from '../testing/waitUntil';
import { wsSocketFactory } from '../testing/wsSocket';
import { OperatorConnection } from './connection';
import { encodeFrame, StreamKind } from './frame';

/**
 * Called for each text message after it has been parsed and recorded; the handler answers on the
 * same socket, so a test scripts the server's side by message type.
 */
type Handler = (socket: WebSocket, message: Record<string, unknown>) => void;

interface TestServer {
  url: string;
  /**
   * The headers are those of the latest connection, while `messages` collects parsed text messages
   * in arrival order.
   */
  seen: { authorization?: string; protocols?: string; messages: Record<string, unknown>[] };
  close(): Promise<void>;
}

async function startServer(handler: Handler, options: { welcome?: boolean } = {}): Promise<TestServer> {
  const seen: TestServer['seen'] = { messages: [] };
  const server = new WebSocketServer({
    port: 0,
    host: '127.0.0.1',
    handleProtocols: (protocols) => (protocols.has('vivori.v1') ? 'vivori.v1' : false),
  });
  server.on('connection', (socket, request) => {
    seen.authorization = request.headers.authorization;
    seen.protocols = request.headers['sec-websocket-protocol'];
    if (options.welcome !== false)
      socket.send(JSON.stringify({ type: 'welcome', protocol_version: 1, server_version: 'loopback' }));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = JSON.parse(data.toString()) as Record<string, unknown>;
      seen.messages.push(message);
      handler(socket, message);
    });
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

let server: TestServer | undefined;
// Clearing the variable keeps a server from being closed again after a later test that starts
// none.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function connectTo(handler: Handler): Promise<OperatorConnection> {
  server = await startServer(handler);
  return OperatorConnection.connect({ server: server.url, token: 'tok-1' }, undefined, {
    socketFactory: wsSocketFactory,
  });
}

// The text is 17 bytes in UTF-8, so two-byte steps make nine stdout frames, the last holding one
// byte, and cut through the three-byte characters. A whole "é" on stderr follows each piece: one
// decoder shared by both streams would mix its bytes into an unfinished stdout character.
test('opens with the bearer header and streams exec output split inside characters', async () => {
  const text = '中文输出 ✓\n';
  const bytes = new TextEncoder().encode(text);
  const connection = await connectTo((socket, message) => {
    if (message.type !== 'open_exec') return;
    const id = message.session_id as number;
    for (let at = 0; at < bytes.length; at += 2) {
      socket.send(encodeFrame(StreamKind.ExecStdout, id, bytes.subarray(at, at + 2)));
      socket.send(encodeFrame(StreamKind.ExecStderr, id, new TextEncoder().encode('é')));
    }
    // WebSocket keeps message order, so the exit arrives behind the output frames and both strings
    // are complete when the result resolves.
    socket.send(JSON.stringify({ type: 'exec_exit', session_id: id, code: 3, timed_out: false }));
  });
  let stdout = '';
  let stderr = '';
  const handle = connection.exec('dev', 'run', 5, (chunk) => {
    if (chunk.stream === 'stdout') stdout += chunk.text;
    else stderr += chunk.text;
  });
  await expect(handle.result).resolves.toEqual({ code: 3, timedOut: false });
  expect(stdout).toBe(text);
  expect(stderr).toBe('é'.repeat(Math.ceil(bytes.length / 2)));
  expect(server?.seen.authorization).toBe('Bearer tok-1');
  connection.close();
});

test('the web form offers the token as a subprotocol, never in the URL', async () => {
  server = await startServer(() => {});
  const original = (globalThis as { WebSocket?: unknown }).WebSocket;
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  try {
    const { openOperatorSocket } = jest.requireActual(
      '../platform/webSocket.web',
    ) as typeof import('../platform/webSocket.web');
    const connection = await OperatorConnection.connect({ server: server.url, token: 'tök/+?' }, undefined, {
      socketFactory: openOperatorSocket,
    });
    const expected = Buffer.from('tök/+?', 'utf8').toString('base64url');
    expect(server.seen.protocols?.split(/,\s*/)).toEqual(['vivori.v1', `bearer.${expected}`]);
    expect(server.seen.authorization).toBeUndefined();
    connection.close();
  } finally {
    (globalThis as { WebSocket?: unknown }).WebSocket = original;
  }
});

test('a download whose server drops the socket midway fails with the disconnect error', async () => {
  const file = Uint8Array.from({ length: 200000 }, (_, index) => (index * 13) & 0xff);
  const connection = await connectTo((socket, message) => {
    const input = message.input as { kind: string; offset: number } | undefined;
    if (message.type === 'open_file') {
      socket.send(
        JSON.stringify({
          type: 'file_event',
          session_id: message.session_id,
          event: { kind: 'ready', size: file.length },
        }),
      );
    } else if (input?.kind === 'ack') {
      if (input.offset >= 65536 * 2) {
        socket.terminate();
        return;
      }
      const data = encodeBase64(file.subarray(input.offset, input.offset + 65536));
      socket.send(
        JSON.stringify({
          type: 'file_event',
          session_id: message.session_id,
          event: { kind: 'chunk', offset: input.offset, data },
        }),
      );
    }
  });
  const received: Uint8Array[] = [];
  const transfer = connection.file(
    'dev',
    { action: 'download', path: 'big.bin' },
    { write: (bytes) => void received.push(bytes) },
  );
  await expect(transfer.result).rejects.toMatchObject({
    code: 'connection_closed',
    message: '与服务端的实时连接已断开',
  });
  expect(received.reduce((sum, bytes) => sum + bytes.length, 0)).toBe(65536 * 2);
  expect(() => connection.sendJson({ type: 'close_session', session_id: 1 })).toThrow('实时连接尚未就绪');
  connection.close();
});

test('an upload moves every byte; both sides hash the same', async () => {
  const source = Uint8Array.from({ length: 150001 }, (_, index) => (index * 7) & 0xff);
  const parts: Uint8Array[] = [];
  const connection = await connectTo((socket, message) => {
    const id = message.session_id;
    const input = message.input as { kind: string; offset: number; data: string } | undefined;
    const send = (event: unknown) => socket.send(JSON.stringify({ type: 'file_event', session_id: id, event }));
    if (message.type === 'open_file') send({ kind: 'ready', size: (message.request as { size: number }).size });
    else if (input?.kind === 'chunk') {
      parts.push(decodeBase64(input.data));
      send({ kind: 'progress', received: input.offset + parts[parts.length - 1].length });
    } else if (input?.kind === 'finish') send({ kind: 'complete', size: source.length });
  });
  const transfer = connection.file(
    'dev',
    { action: 'upload', path: 'up.bin', size: source.length, overwrite: true },
    {
      read: (offset, length) => source.slice(offset, offset + length),
    },
  );
  await expect(transfer.result).resolves.toEqual({ kind: 'complete', size: source.length });
  const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
  expect(sha(Buffer.concat(parts))).toBe(sha(source));
  connection.close();
});

test('a server that never welcomes is refused with the close text once it hangs up', async () => {
  const silent = await startServer(() => {}, { welcome: false });
  server = silent;
  const pending = OperatorConnection.connect({ server: silent.url, token: 't' }, undefined, {
    socketFactory: wsSocketFactory,
  });
  await waitUntil(() => silent.seen.authorization !== undefined, 'the upgrade to reach the server');
  await server.close();
  server = undefined;
  await expect(pending).rejects.toThrow('服务端拒绝了 WebSocket 连接');
});
