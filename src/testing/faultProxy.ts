// A TCP proxy for tests that stands between a client and a server and misbehaves on request.
// Its own timers are taken before any test can fake the clock, so a delay stays a real delay.
import net, { type AddressInfo } from 'node:net';

import { FrameCursor, type StrikeCount, type StrikePoint } from './strikePoint';

export type { StrikePoint } from './strikePoint';

const realSetTimeout = globalThis.setTimeout;

/**
 * - "delay": every chunk, both ways, is passed on after `delayMs`.
 * - "slice": every chunk is passed on as one-byte writes.
 * - "drop", "half-open", "reset": once the client has sent something after its opening request,
 *   the next chunk from the server trips the fault: the connection is closed, or nothing is
 *   passed on any more while both sockets stay open, or half of that chunk is passed on and the
 *   client's socket is reset. With a strike point, the fault strikes there instead: the bytes
 *   before it are passed on, then the connection is closed, stalls or has its client reset.
 */
export type Fault = 'delay' | 'slice' | 'drop' | 'half-open' | 'reset';

export interface FaultProxyOptions {
  /** For "delay": how long each chunk is held. */
  delayMs?: number;
  /** For "drop", "half-open" and "reset": where in a WebSocket connection the fault strikes. */
  at?: StrikePoint;
}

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
  /** The connection opened with a WebSocket upgrade request (null until its first bytes). */
  webSocket: boolean | null;
  /** The server has answered the opening request with 101: frames follow, both ways. */
  upgraded: boolean;
  /** The server's bytes of the opening answer seen so far, until its end. */
  opening: string;
  /** Follows the frames of the side the strike point names. */
  cursor: FrameCursor | null;
  /** Bytes of that side held back until the start of their frame is whole. */
  held: Buffer;
}

const OPENING_END = '\r\n\r\n';

export async function startFaultProxy(
  target: string,
  fault: Fault,
  { delayMs = 20, at }: FaultProxyOptions = {},
): Promise<FaultProxy> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  let trip: () => void = () => {};
  const tripped = new Promise<void>((resolve) => {
    trip = resolve;
  });
  if (fault === 'delay' || fault === 'slice') trip();
  let struck = false;
  const pointed = at !== undefined && (fault === 'drop' || fault === 'half-open' || fault === 'reset');
  const count: StrikeCount = { matched: 0 };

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

  /** Passes on the bytes before the strike point, then strikes. */
  const strikeAfter = (pair: Pair, to: net.Socket, before: Buffer) => {
    struck = true;
    trip();
    if (fault === 'half-open') {
      pass(to, before);
      pair.stalled = true;
      return;
    }
    const end = () => {
      if (fault === 'reset') pair.client.resetAndDestroy();
      else pair.client.destroy();
      pair.server.destroy();
    };
    if (before.length === 0 || to.destroyed) end();
    else to.write(before, end);
  };

  /** One side's frames: passed on as they come, or through the cursor by the side that is cut. */
  const forwardFrames = (pair: Pair, from: 'client' | 'server', chunk: Buffer) => {
    const to = from === 'client' ? pair.server : pair.client;
    if (struck || from !== at!.from) {
      // Another connection took the strike: what this one held back goes on after all.
      if (pair.held.length > 0) pass(to, pair.held);
      pair.held = Buffer.alloc(0);
      pass(to, chunk);
      return;
    }
    const cursor = (pair.cursor ??= new FrameCursor(at!, fault === 'reset', count));
    const waiting = pair.held.length > 0 ? Buffer.concat([pair.held, chunk]) : chunk;
    const { pass: free, strike: strikes } = cursor.advance(waiting);
    pair.held = strikes ? Buffer.alloc(0) : waiting.subarray(free);
    if (strikes) strikeAfter(pair, to, waiting.subarray(0, free));
    else if (free > 0) pass(to, waiting.subarray(0, free));
  };

  /** The server's bytes: its answer to the opening request as they come, then its frames. */
  const forwardFromServer = (pair: Pair, chunk: Buffer) => {
    if (pair.upgraded) {
      forwardFrames(pair, 'server', chunk);
      return;
    }
    const seen = pair.opening.length;
    pair.opening += chunk.toString('latin1');
    const end = pair.opening.indexOf(OPENING_END);
    if (end < 0) {
      pass(pair.client, chunk);
      return;
    }
    const split = end + OPENING_END.length - seen;
    pass(pair.client, chunk.subarray(0, split));
    pair.upgraded = true;
    if (split < chunk.length) forwardFrames(pair, 'server', chunk.subarray(split));
  };

  const proxy = net.createServer((client) => {
    track(client);
    const server = net.connect({ host: hostname, port: Number(port) });
    track(server);
    const pair: Pair = {
      client,
      server,
      clientSpoke: false,
      stalled: false,
      webSocket: null,
      upgraded: false,
      opening: '',
      cursor: null,
      held: Buffer.alloc(0),
    };
    let first = true;
    client.on('data', (chunk: Buffer) => {
      // A browser opens every WebSocket on a connection of its own, with the upgrade request first.
      pair.webSocket ??= /\r\nupgrade:\s*websocket/i.test(chunk.toString('latin1'));
      if (!first) pair.clientSpoke = true;
      first = false;
      if (pair.stalled) return;
      if (pointed && pair.webSocket && pair.upgraded) forwardFrames(pair, 'client', chunk);
      else later(() => pass(server, chunk));
    });
    server.on('data', (chunk: Buffer) => {
      if (pair.stalled) return;
      if (pointed) {
        if (pair.webSocket) forwardFromServer(pair, chunk);
        else pass(client, chunk);
        return;
      }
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
