import { startDevServer, type DevServer } from './index';
import { call } from './testing/http';
import { connectFakeAgent, connectOperator, connectPeer, frame, type Peer } from './testing/sockets';

/** A small seeded generator, so that a failing run can be repeated. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; dividing it by 2 to the power 32 gives a
  // number from 0 up to but not including 1, so pick never indexes past the end of its list.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const FUZZ_MS = 2000;
/**
 * Set FUZZ_SEED to run with another sequence.
 */
const random = generator(Number(process.env.FUZZ_SEED ?? 20261222));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const int = (max: number): number => Math.floor(random() * max);

const PATHS = [
  '/api/devices',
  '/api/devices/victim',
  '/api/devices/victim/token',
  '/api/devices/victim/metrics?limit=' + '9'.repeat(30),
  '/api/devices/%E0%A4%A',
  '/api/audit?limit=-1&device=%00',
  '/api/audit/1?after=x',
  '/api/audit/999999999999999999999/reveal',
  '/api/operators',
  '/api/auth/login',
  '/api/auth/register',
  '/api/auth/verify-email',
  '/api/auth/reset-password',
  '/api/pairing/start',
  '/api/pairing/poll',
  '/api/pairing/approve',
  '/downloads/manifest.json',
  '/__test/welcome',
  '/../../etc/passwd',
  '/ws/operator',
];
const TYPES = [
  'open_exec',
  'open_ubus',
  'open_sensors',
  'update_device',
  'open_pty',
  'pty_resize',
  'open_android',
  'open_file',
  'file_input',
  'close_session',
  'hello',
  'metrics',
  'info',
  'session_end',
  'exec_exit',
  'ubus_resp',
  'session_failed',
  'file_event',
  'welcome',
  'nonsense',
];
const VALUES: unknown[] = [
  null,
  true,
  -1,
  0,
  1,
  4294967295,
  4294967296,
  1.5,
  1e308,
  '',
  'box',
  'x'.repeat(300),
  [],
  {},
  [1, [2]],
  { a: { b: null } },
];

function junkText(): string {
  switch (int(4)) {
    case 0:
      return '{"type":';
    case 1:
      return Buffer.from(Array.from({ length: int(64) }, () => int(256))).toString('latin1');
    case 2:
      return JSON.stringify(pick(VALUES));
    default: {
      const message: Record<string, unknown> = { type: pick(TYPES), session_id: pick([1, 2, int(10), pick(VALUES)]) };
      for (const key of [
        'device_id',
        'command',
        'object',
        'method',
        'params',
        'rows',
        'cols',
        'request',
        'input',
        'sample',
        'info',
      ]) {
        if (random() < 0.5) message[key] = key === 'device_id' && random() < 0.7 ? 'box' : pick(VALUES);
      }
      return JSON.stringify(message);
    }
  }
}

function junkBinary(): Buffer {
  // Kinds 1 to 3 are the defined stream kinds; 0, 4 and 255 are unknown. The other half of the
  // output is raw bytes, often shorter than the 9-byte header.
  if (random() < 0.5) return frame(pick([0, 1, 2, 3, 4, 255]), pick([0, 1, 2, 4294967295]), 'x'.repeat(int(20)));
  return Buffer.from(Array.from({ length: int(40) }, () => int(256)));
}

let server: DevServer;
let deviceToken: string;

beforeAll(async () => {
  // With https on, requests also get past the check that refuses secure-only routes on plain
  // connections.
  server = await startDevServer({ seed: 'empty', https: true, testControl: true });
  deviceToken = server.workspace.addDevice({ id: 'box' }).token;
  // Administrators' junk may rotate or delete this one; the sockets use the other.
  server.workspace.addDevice({ id: 'victim' });
});

afterAll(() => server.close());

test('garbage on every endpoint and socket leaves the server answering', async () => {
  const until = Date.now() + FUZZ_MS;
  const tokens = [undefined, 'junk', server.tokens.admin, server.tokens.readonly];
  const restLoop = async (): Promise<void> => {
    while (Date.now() < until) {
      const body = random() < 0.5 ? junkText() : undefined;
      await call(server, pick(['GET', 'POST', 'DELETE', 'PUT', 'OPTIONS']), pick(PATHS), {
        token: pick(tokens),
        body,
      }).catch(() => undefined);
    }
  };
  const socketLoop = async (open: () => Promise<Peer>): Promise<void> => {
    while (Date.now() < until) {
      const peer = await open().catch(() => null);
      if (!peer) continue;
      for (let count = 0; count < 50 && Date.now() < until; count += 1) {
        peer.send(random() < 0.7 ? junkText() : junkBinary());
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
      await peer.close();
    }
  };
  await Promise.all([
    restLoop(),
    restLoop(),
    socketLoop(() => connectOperator(server, server.tokens.admin)),
    socketLoop(() => connectFakeAgent(server, 'box', deviceToken)),
    socketLoop(() => connectPeer(server.deviceUrl, { token: deviceToken, certificate: server.certificate })),
  ]);

  expect((await call(server, 'GET', '/api/devices', { token: server.tokens.admin })).status).toBe(200);
  const agent = await connectFakeAgent(server, 'box', deviceToken);
  const peer = await connectOperator(server, server.tokens.admin);
  peer.send({ type: 'open_sensors', session_id: 1, device_id: 'box' });
  const opened = await agent.next('open_sensors', (message) => !('device_id' in message));
  agent.send({ type: 'sensors_resp', session_id: opened.session_id, report: { ok: true } });
  expect(await peer.next('sensors_resp')).toMatchObject({ session_id: 1, report: { ok: true } });
  await Promise.all([peer.close(), agent.close()]);
}, 20000);
