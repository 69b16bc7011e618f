/*
 * Runs the account endpoints end to end against two servers that live for the whole file: an https
 * one on a manual clock, and a plain one that must refuse them. Accounts, rate-limit counts and
 * clock time carry over from test to test, so names are generated fresh and the order of the tests
 * matters. Most tests register an account, take its code from the server's outbox, and follow the
 * status codes through verification, login or reset.
 */
import { ManualClock, startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';
import { connectOperator } from '../testing/sockets';

/**
 * Time on the https server moves only when a test advances it, and a step stays in force for the
 * later tests.
 */
const clock = new ManualClock();
let server: DevServer;
let plain: DevServer;
let serial = 0;

beforeAll(async () => {
  [server, plain] = await Promise.all([
    startDevServer({ seed: 'empty', https: true, clock }),
    startDevServer({ seed: 'empty' }),
  ]);
});

afterAll(() => Promise.all([server.close(), plain.close()]));

const PASSWORD = 'correct horse battery';

function fresh(): { username: string; email: string } {
  // Accounts stay on the shared server after a test, so a reused name or address would meet the
  // earlier one.
  serial += 1;
  return { username: `user${serial}`, email: `user${serial}@example.test` };
}

/**
 * Each call spends one of the ten registrations an hour allowed per client address. After the
 * clock step in the simultaneous-registration test, that test uses two and the later tests eight,
 * which is exactly ten; one more needs another clock step or its own `localAddress`.
 */
async function registerWithEmail(): Promise<{ username: string; email: string; code: string }> {
  const who = fresh();
  const answer = await call(server, 'POST', '/api/auth/register', { body: { ...who, password: PASSWORD } });
  expect(answer.status).toBe(202);
  expect(answer.body).toEqual({ verification_required: true, username: who.username, email: who.email });
  const mail = server.workspace.outbox.latestTo(who.email);
  expect(mail?.code).toMatch(/^\d{8}$/);
  return { ...who, code: mail?.code ?? '' };
}

function wrongCode(code: string): string {
  // Well formed yet different from the real code: all zeros, unless that is the code, then all
  // ones.
  return code === '00000000' ? '11111111' : '00000000';
}

test('plain http refuses the account and pairing endpoints', async () => {
  for (const path of ['/api/auth/login', '/api/auth/register', '/api/pairing/start']) {
    const answer = await call(plain, 'POST', path, { body: { username: 'admin', password: PASSWORD } });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: expect.any(String) });
  }
});

test('the seeded administrator signs in over https with its password', async () => {
  const answer = await call(server, 'POST', '/api/auth/login', {
    body: { username: server.account.username, password: server.account.password },
  });
  expect(answer.status).toBe(200);
  const { token } = answer.body as { token: string };
  // The token is tried on a REST route and then on an operator socket, since sign-in has to serve
  // both.
  expect((await call(server, 'GET', '/api/operators', { token })).status).toBe(200);
  await (await connectOperator(server, token)).close();
});

test('registration without e-mail gives a token for an administrator of a workspace of its own', async () => {
  const who = fresh();
  const answer = await call(server, 'POST', '/api/auth/register', {
    body: { username: who.username, password: PASSWORD },
  });
  expect(answer.status).toBe(201);
  const { token } = answer.body as { token: string };
  const devices = await call(server, 'GET', '/api/devices', { token });
  expect(devices.body).toEqual([]);
  const operators = (await call(server, 'GET', '/api/operators', { token })).body as { name: string; role: string }[];
  expect(operators).toEqual([expect.objectContaining({ name: who.username, role: 'admin' })]);
  // The same name in capitals must conflict, so names are compared without regard to case.
  const again = await call(server, 'POST', '/api/auth/register', {
    body: { username: who.username.toUpperCase(), password: PASSWORD },
  });
  expect(again.status).toBe(409);
});

test('two registrations of one name at the same moment make one account', async () => {
  // A fresh hour, so that the registrations of this file stay under the per-address limit.
  clock.advance(60 * 60 * 1000);
  const who = fresh();
  const before = server.registry.workspaces.size;
  const body = { username: who.username, password: PASSWORD };
  // Both requests can find the name free before their passwords are hashed. The second look after
  // hashing stops the loser with 409, before a workspace is created, which is why the count grows
  // by one and not two.
  const answers = await Promise.all([
    call(server, 'POST', '/api/auth/register', { body }),
    call(server, 'POST', '/api/auth/register', { body }),
  ]);
  // Either request may win, so the statuses are sorted before comparing.
  expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
  expect(server.registry.workspaces.size).toBe(before + 1);
});

// One case for each rule: a name under 3 characters, a password under 12 bytes, and a 17-byte
// password that is long enough but contains a tab, a control character.
test.each([
  [{ username: 'ab', password: PASSWORD }],
  [{ username: 'good-name', password: 'short' }],
  [{ username: 'good-name', password: 'twelve bytes\tplus' }],
])('register refuses %j with 400', async (body) => {
  // Refused registrations count against their address too; these come from one of their own.
  const answer = await call(server, 'POST', '/api/auth/register', { body, localAddress: '127.0.0.7' });
  expect(answer.status).toBe(400);
});

test('an unconfirmed address keeps login at 202 until the mailed code confirms it', async () => {
  const { username, email, code } = await registerWithEmail();
  const before = await call(server, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } });
  // The password is right, so this is neither 401 nor 200: the answer names the account to verify
  // and carries no token.
  expect(before.status).toBe(202);
  expect(before.body).toEqual({ verification_required: true, username, email });
  expect((await call(server, 'POST', '/api/auth/verify-email', { body: { username, code } })).status).toBe(200);
  const after = await call(server, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } });
  expect(after.status).toBe(200);
  expect(
    (await call(server, 'POST', '/api/auth/login', { body: { username, password: 'wrong password!' } })).status,
  ).toBe(401);
});

test('five wrong codes void the code, even for the right one after them', async () => {
  const { username, code } = await registerWithEmail();
  for (let attempt = 0; attempt < 5; attempt += 1) {
    expect(
      (await call(server, 'POST', '/api/auth/verify-email', { body: { username, code: wrongCode(code) } })).status,
    ).toBe(400);
  }
  // The right code now gets the same 400 as a wrong one. The next test stops at four misses and
  // succeeds, which pins the limit at five.
  expect((await call(server, 'POST', '/api/auth/verify-email', { body: { username, code } })).status).toBe(400);
});

test('four wrong codes still leave the right one good', async () => {
  const { username, code } = await registerWithEmail();
  for (let attempt = 0; attempt < 4; attempt += 1) {
    await call(server, 'POST', '/api/auth/verify-email', { body: { username, code: wrongCode(code) } });
  }
  expect((await call(server, 'POST', '/api/auth/verify-email', { body: { username, code } })).status).toBe(200);
});

test('a code older than 15 minutes is refused; one just inside is accepted', async () => {
  // Two accounts are needed because a successful check clears the code, so one code could not be
  // tried on both sides of the limit. Both are issued at the same clock reading.
  const late = await registerWithEmail();
  const timely = await registerWithEmail();
  // At 899,999 ms the code still works; one more millisecond makes 900,000, exactly 15 minutes,
  // and it is refused.
  clock.advance(15 * 60 * 1000 - 1);
  expect(
    (await call(server, 'POST', '/api/auth/verify-email', { body: { username: timely.username, code: timely.code } }))
      .status,
  ).toBe(200);
  clock.advance(1);
  expect(
    (await call(server, 'POST', '/api/auth/verify-email', { body: { username: late.username, code: late.code } }))
      .status,
  ).toBe(400);
});

test('a password reset with the mailed code revokes the older sign-ins', async () => {
  const { username, email, code } = await registerWithEmail();
  // The address has to be confirmed first, since forgot-password mails a code only to a confirmed
  // one.
  await call(server, 'POST', '/api/auth/verify-email', { body: { username, code } });
  const { token } = (await call(server, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } }))
    .body as { token: string };
  expect((await call(server, 'GET', '/api/devices', { token })).status).toBe(200);
  // Opened before the reset, so that the test sees revocation reach a live socket, closed with
  // 4401, as well as later requests with the old token.
  const live = await connectOperator(server, token);

  expect((await call(server, 'POST', '/api/auth/forgot-password', { body: { email } })).status).toBe(202);
  const reset = server.workspace.outbox.latestTo(email);
  expect(reset?.purpose).toBe('reset');
  const newPassword = 'a brand new passphrase';
  const answer = await call(server, 'POST', '/api/auth/reset-password', {
    body: { email, code: reset?.code, password: newPassword },
  });
  expect(answer.status).toBe(200);
  expect((await call(server, 'GET', '/api/devices', { token })).status).toBe(401);
  expect((await live.closed).code).toBe(4401);
  expect((await call(server, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } })).status).toBe(401);
  expect((await call(server, 'POST', '/api/auth/login', { body: { username, password: newPassword } })).status).toBe(
    200,
  );
});

test('forgot-password answers the same for an address without an account and mails nothing', async () => {
  const before = server.workspace.outbox.mails.length;
  expect(
    (await call(server, 'POST', '/api/auth/forgot-password', { body: { email: 'nobody@example.test' } })).status,
  ).toBe(202);
  // The status alone would look the same if a mail had gone out, so the outbox is counted too.
  expect(server.workspace.outbox.mails.length).toBe(before);
});

test('forgot-password mails no reset code to an address that was never confirmed', async () => {
  const { email } = await registerWithEmail();
  expect((await call(server, 'POST', '/api/auth/forgot-password', { body: { email } })).status).toBe(202);
  // The newest mail is still the one from registration, so no reset code followed it.
  expect(server.workspace.outbox.latestTo(email)?.purpose).toBe('verify');
});

test('a mail server that is down gives 503, and repeated mails to one address give 429', async () => {
  const { email } = await registerWithEmail();
  server.workspace.outbox.failing = true;
  try {
    expect((await call(server, 'POST', '/api/auth/resend-verification', { body: { email } })).status).toBe(503);
  } finally {
    // The outbox is shared by the whole file, so it must work again even when the expectation
    // fails.
    server.workspace.outbox.failing = false;
  }
  const statuses: number[] = [];
  // The limit is 5 mails per address in 15 minutes. Registration took the first and the failed
  // resend the second, so three of these six attempts pass and the rest get 429.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    statuses.push((await call(server, 'POST', '/api/auth/resend-verification', { body: { email } })).status);
  }
  expect(statuses).toContain(429);
});

test('repeated failed logins for one account give 429', async () => {
  const statuses: number[] = [];
  for (let attempt = 0; attempt < 12; attempt += 1) {
    statuses.push(
      (await call(server, 'POST', '/api/auth/login', { body: { username: 'admin', password: 'not the password' } }))
        .status,
    );
  }
  // Only the start and the end are pinned, so the throttle may set in anywhere from the fourth to
  // the twelfth attempt.
  expect(statuses.slice(0, 3)).toEqual([401, 401, 401]);
  expect(statuses.at(-1)).toBe(429);
});
