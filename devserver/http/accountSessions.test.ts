import { ManualClock, startDevServer, type DevServer } from '../index';
import { MAX_SESSIONS_PER_ACCOUNT, SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../server/registry';
import { call } from '../testing/http';
import { connectOperator } from '../testing/sockets';

const clock = new ManualClock();
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ seed: 'empty', https: true, clock });
});

afterAll(() => server.close());

const PASSWORD = 'correct horse battery';
let serial = 0;

/** A fresh account; its registration is its first sign-in. */
async function register(): Promise<{ username: string; token: string }> {
  serial += 1;
  const username = `sessions${serial}`;
  const answer = await call(server, 'POST', '/api/auth/register', { body: { username, password: PASSWORD } });
  expect(answer.status).toBe(201);
  return { username, token: (answer.body as { token: string }).token };
}

async function signIn(username: string): Promise<string> {
  const answer = await call(server, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } });
  expect(answer.status).toBe(200);
  return (answer.body as { token: string }).token;
}

const devices = async (token: string): Promise<number> => (await call(server, 'GET', '/api/devices', { token })).status;
const signOut = async (token: string): Promise<number> =>
  (await call(server, 'POST', '/api/auth/logout', { token })).status;

test('a sign-in in steady use still ends when its lifetime is over', async () => {
  const { token } = await register();
  const step = SESSION_IDLE_MS / 2;
  let elapsed = 0;
  while (elapsed + step < SESSION_LIFETIME_MS) {
    clock.advance(step);
    elapsed += step;
    expect(await devices(token)).toBe(200);
  }
  clock.advance(SESSION_LIFETIME_MS - 1 - elapsed);
  expect(await devices(token)).toBe(200);
  clock.advance(1);
  expect(await devices(token)).toBe(401);
  await expect(connectOperator(server, token)).rejects.toMatchObject({ status: 401 });
});

test('an open connection ends at its first message once its sign-in has run out', async () => {
  const { token } = await register();
  const live = await connectOperator(server, token);
  clock.advance(SESSION_IDLE_MS);
  live.send({ type: 'close_session', session_id: 1 });
  expect((await live.closed).code).toBe(4401);
});

test('a sign-in left unused for the idle limit ends; one used just inside it goes on', async () => {
  const { username, token: idle } = await register();
  const used = await signIn(username);
  clock.advance(SESSION_IDLE_MS - 1);
  expect(await devices(used)).toBe(200);
  clock.advance(1);
  expect(await devices(idle)).toBe(401);
  expect(await devices(used)).toBe(200);
});

test('past the per-account limit a new sign-in succeeds and the oldest one ends, its connection too', async () => {
  const { username, token: first } = await register();
  const tokens = [first];
  while (tokens.length < MAX_SESSIONS_PER_ACCOUNT) {
    clock.advance(1000);
    tokens.push(await signIn(username));
  }
  const live = await connectOperator(server, tokens[0]);
  clock.advance(1000);
  tokens.push(await signIn(username));
  expect((await live.closed).code).toBe(4401);
  expect(await devices(tokens[0])).toBe(401);
  const statuses = await Promise.all(tokens.slice(1).map(devices));
  expect(statuses).toEqual(tokens.slice(1).map(() => 200));
});

test('signing out ends that sign-in on the server, and its connection, but no other', async () => {
  const { username, token: staying } = await register();
  const leaving = await signIn(username);
  const live = await connectOperator(server, leaving);
  const other = await connectOperator(server, staying);
  expect(await signOut(leaving)).toBe(204);
  expect((await live.closed).code).toBe(4401);
  expect(await devices(leaving)).toBe(401);
  expect(await signOut(leaving)).toBe(401);
  expect(await devices(staying)).toBe(200);
  expect(other.ws.readyState).toBe(other.ws.OPEN);
  await other.close();
});

test('signing out with an access token an administrator issued leaves that token working', async () => {
  expect(await signOut(server.tokens.operator)).toBe(204);
  expect(await devices(server.tokens.operator)).toBe(200);
});
