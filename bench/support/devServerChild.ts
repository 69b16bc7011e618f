// The development server with its simulated agents in a process of its own, beside a raw WebSocket
// peer that answers with messages of the sizes a file chunk and its acknowledgement take: the
// benchmark's baseline travels the same proxy into the same process as the transfer.
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { startDevServer } from '../../devserver';

export interface DevServerChildReply {
  url: string;
  token: string;
  rawPort: number;
  sandbox: string;
}

export const BENCH_DEVICE = 'linux-desktop';

async function start(): Promise<void> {
  const server = await startDevServer({ port: 0, seed: 'demo' });
  const sandbox = server.agents.get(BENCH_DEVICE)?.sandboxDir;
  if (!sandbox) throw new Error(`the demo seed has no ${BENCH_DEVICE} agent`);
  // Each text message asks for one reply of the length it names.
  const raw = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  const replies = new Map<number, string>();
  raw.on('connection', (socket) =>
    socket.on('message', (data) => {
      const length = Number(String(data).slice(0, 12).split(':')[0]);
      let reply = replies.get(length);
      if (reply === undefined) {
        reply = 'A'.repeat(length);
        replies.set(length, reply);
      }
      socket.send(reply);
    }),
  );
  await new Promise<void>((resolve) => raw.once('listening', () => resolve()));
  const url = new URL(server.url);
  const reply: DevServerChildReply = {
    url: server.url,
    token: server.tokens.operator,
    rawPort: (raw.address() as AddressInfo).port,
    sandbox,
  };
  process.send?.({ ...reply, port: Number(url.port) });
  process.once('disconnect', () => {
    raw.close();
    void server.close().finally(() => process.exit(0));
  });
}

if (require.main === module) {
  process.once('message', () => void start());
}
