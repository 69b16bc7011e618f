// A TCP proxy for tests that stands between a client and a server and misbehaves on request.
// Its own timers are taken before any test can fake the clock, so a delay stays a real delay.
import net, { type AddressInfo } from 'node:net';

const realSetTimeout = globalThis.setTimeout;

/**
 * - "delay": every chunk, both ways, is passed on after `delayMs`.
 * - "slice": every chunk is passed on as one-byte writes.
 * - "drop", "half-open", "reset": once the client has sent something after its opening request,
 *   the next chunk from the server trips the fault: the connection is closed, or nothing is
 *   passed on any more while both sockets stay open, or half of that chunk is passed on and the
 *   client's socket is reset.
 */
export type Fault = 'delay' | 'slice' | 'drop' | 'half-open' | 'reset';

export interface FaultProxy {
  /** http://127.0.0.1:{port}, standing for the target. */
  url: string;
  /** Resolves when the fault has struck (at once for "delay" and "slice"). */
  tripped: Promise<void>;
  /** Sockets of either side still open. */
  openSockets(): number;
  close(): Promise<void>;
}

interface Pair {
  client: net.Socket;
  server: net.Socket;
  /** The client has sent more than its opening request. */
  clientSpoke: boolean;
  stalled: boolean;
}

export async function startFaultProxy(target: string, fault: Fault, delayMs = 20): Promise<FaultProxy> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  let trip: () => void = () => {};
  const tripped = new Promise<void>((resolve) => {
    trip = resolve;
  });
  if (fault === 'delay' || fault === 'slice') trip();
  let struck = false;

  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setNoDelay(true);
  };

  const pass = (to: net.Socket, chunk: Buffer) => {
    if (to.destroyed) return;
    if (fault === 'slice') {
      for (let index = 0; index < chunk.length; index += 1) to.write(chunk.subarray(index, index + 1));
    } else {
      to.write(chunk);
    }
  };

  const later = (work: () => void) => (fault === 'delay' ? realSetTimeout(work, delayMs) : work());

  const strike = (pair: Pair, chunk: Buffer) => {
    struck = true;
    trip();
    if (fault === 'drop') {
      pair.client.destroy();
      pair.server.destroy();
    } else if (fault === 'half-open') {
      pair.stalled = true;
    } else {
      // Half of a chunk that, at the first message after the opening, holds at least one whole frame.
      pair.client.write(chunk.subarray(0, Math.max(1, Math.floor(chunk.length / 2))), () => {
        pair.client.resetAndDestroy();
        pair.server.destroy();
      });
    }
  };

  const proxy = net.createServer((client) => {
    track(client);
    const server = net.connect({ host: hostname, port: Number(port) });
    track(server);
    const pair: Pair = { client, server, clientSpoke: false, stalled: false };
    let first = true;
    client.on('data', (chunk: Buffer) => {
      if (!first) pair.clientSpoke = true;
      first = false;
      if (!pair.stalled) later(() => pass(server, chunk));
    });
    server.on('data', (chunk: Buffer) => {
      if (pair.stalled) return;
      if (!struck && pair.clientSpoke && (fault === 'drop' || fault === 'half-open' || fault === 'reset')) {
        strike(pair, chunk);
        return;
      }
      later(() => pass(client, chunk));
    });
    // A half-open connection keeps both sockets open, whatever one side does, until the test ends.
    client.on('end', () => later(() => pair.stalled || server.end()));
    server.on('end', () => later(() => pair.stalled || client.end()));
    client.on('close', () => later(() => pair.stalled || server.destroy()));
    server.on('close', () => later(() => pair.stalled || client.destroy()));
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${address.port}`,
    tripped,
    openSockets: () => sockets.size,
    close: async () => {
      const closing = [...sockets].map((socket) => new Promise((resolve) => socket.once('close', resolve)));
      for (const socket of sockets) socket.destroy();
      await Promise.all([...closing, new Promise((resolve) => proxy.close(resolve))]);
    },
  };
}
