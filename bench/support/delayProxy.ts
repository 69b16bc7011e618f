// A TCP proxy that holds every segment for a fixed time in each direction, run as a child process
// of its own: it spins while data is held so that a 2.5 ms delay is 2.5 ms, not the timer's next tick.
// Started by forkDelayProxy; tells its port over IPC.
import net from 'node:net';

interface Held {
  due: bigint;
  to: net.Socket;
  data: Buffer;
}

export interface DelayProxyOptions {
  /** One listening port for each, in the same order. */
  targetPorts: number[];
  /** One-way delay in milliseconds; a round trip costs twice this. */
  delayMs: number;
}

async function start({ targetPorts, delayMs }: DelayProxyOptions): Promise<void> {
  const delay = BigInt(Math.round(delayMs * 1e6));
  const queue: Held[] = [];
  let spinning = false;
  const tick = () => {
    const now = process.hrtime.bigint();
    while (queue.length > 0 && queue[0].due <= now) {
      const held = queue.shift()!;
      if (!held.to.destroyed) held.to.write(held.data);
    }
    if (queue.length > 0) setImmediate(tick);
    else spinning = false;
  };
  const hold = (to: net.Socket, data: Buffer) => {
    queue.push({ due: process.hrtime.bigint() + delay, to, data });
    if (!spinning) {
      spinning = true;
      setImmediate(tick);
    }
  };
  const pipe = (client: net.Socket, targetPort: number) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    client.on('data', (data: Buffer) => hold(upstream, data));
    upstream.on('data', (data: Buffer) => hold(client, data));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      socket.on('close', end);
      socket.on('error', end);
    }
  };
  const listen = (targetPort: number) =>
    new Promise<number>((resolve) => {
      const server = net.createServer((client) => pipe(client, targetPort));
      server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
    });
  const ports: number[] = [];
  for (const port of targetPorts) ports.push(await listen(port));
  process.send?.({ ports });
}

if (require.main === module) {
  process.once('message', (options: DelayProxyOptions) => void start(options));
  process.once('disconnect', () => process.exit(0));
}
