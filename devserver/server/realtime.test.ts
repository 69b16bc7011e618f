/*
 * Starts a development server on a free port and sends it raw upgrade requests over TCP, to check
 * that a refused client which neither finishes its body nor hangs up cannot hold up shutdown.
 */
import net from 'node:net';

import { startDevServer } from '../index';
import { waitUntil } from '../testing/waitUntil';

test.each([
  ['an operator with a wrong token', '/ws/operator', 'Authorization: Bearer wrong'],
  ['an agent without a token', '/ws/device', ''],
  ['an endpoint that does not exist', '/ws/nothing', 'Authorization: Bearer wrong'],
])(
  'the refused upgrade of %s is let go while its client goes on sending, so the server can shut down',
  async (_name, path, authorization) => {
    const server = await startDevServer({ port: 0, seed: 'empty', startAgents: false });
    const client = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    // The server may destroy the socket while the client is still writing; without a listener the
    // resulting error would be thrown.
    client.on('error', () => undefined);
    let answer = '';
    client.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
    });
    // A body the server never reads, and a connection the client never ends.
    client.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${authorization ? `${authorization}\r\n` : ''}` +
        'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nContent-Length: 1000000\r\n\r\n' +
        'x'.repeat(100000),
    );
    try {
      // The two token cases expect 401, the unknown path 404.
      await waitUntil(() => /^HTTP\/1\.1 40[14] /.test(answer), 'the refusal');
      await server.close();
    } finally {
      client.destroy();
    }
  },
  15000,
);
