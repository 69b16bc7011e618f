/*
 * Checks how the login route slows down wrong passwords, counted per source address. All tests
 * share one server and one manual clock, so each uses loopback addresses of its own to start with
 * a clean count. Waits pass only by advancing the clock, never by sleeping.
 */
import { ManualClock, startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';

const clock = new ManualClock();
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ seed: 'empty', https: true, clock });
});

afterAll(() => server.close());

async function login(password: string, from: string): Promise<{ status: number; retryAfter: number | null }> {
  const answer = await call(server, 'POST', '/api/auth/login', {
    body: { username: server.account.username, password },
    localAddress: from,
  });
  const header = answer.headers['retry-after'];
  return { status: answer.status, retryAfter: typeof header === 'string' ? Number(header) : null };
}

test('wrong passwords from one address slow that address down, not the right password from another', async () => {
  const statuses: number[] = [];
  for (let attempt = 0; attempt < 12; attempt += 1)
    statuses.push((await login('not the password', '127.0.0.2')).status);
  expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
  // The right password is refused here too, two lines on: during a wait the address is turned away
  // whatever it sends.
  expect(statuses.at(-1)).toBe(429);
  expect((await login(server.account.password, '127.0.0.1')).status).toBe(200);
  expect((await login(server.account.password, '127.0.0.2')).status).toBe(429);
});

test('each wrong password past the free ones doubles the wait, and the wait is told', async () => {
  const from = '127.0.0.3';
  for (let attempt = 0; attempt < 5; attempt += 1) expect((await login('not the password', from)).status).toBe(401);
  const waits: number[] = [];
  // Each round spends the one attempt now allowed (401), is refused at once (429), then advances
  // the clock by the wait it was told. The refused attempt does not lengthen the wait: the rounds
  // give 1, 2, 4 and 8 seconds.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    expect((await login('not the password', from)).status).toBe(401);
    const refused = await login('not the password', from);
    expect(refused.status).toBe(429);
    waits.push(refused.retryAfter ?? 0);
    clock.advance((refused.retryAfter ?? 0) * 1000);
  }
  expect(waits).toEqual([1, 2, 4, 8]);
  expect((await login(server.account.password, from)).status).toBe(200);
  expect((await login('not the password', from)).status).toBe(401);
});

test('wrong passwords sent all at once are judged one wait at a time', async () => {
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => login('not the password', '127.0.0.4').then((answer) => answer.status)),
  );
  // Five free attempts and the sixth, which starts the first wait, are judged; the other 14 of the
  // 20 fall within that wait, as the clock stands still.
  expect(answers.filter((status) => status === 401)).toHaveLength(6);
  expect(answers.filter((status) => status === 429)).toHaveLength(14);
});
