/*
 * Runs the six-digit sign-in from end to end: a client starts and polls over HTTP, and an
 * administrator approves, mostly through the command line. The tests share one server, so each
 * approval uses an operator name of its own, and the manual clock moves only where a test needs a
 * code to expire. Results are checked both in the answers and in the server's workspace, which
 * shows whether an account was really created.
 */
import { execFile } from 'node:child_process';
import { Agent } from 'node:https';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { runCli } from '../cli/run';
import { ManualClock, startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';

const clock = new ManualClock();
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ seed: 'empty', https: true, clock });
});

afterAll(() => server.close());

/**
 * Asserts the 201 itself, so a test that uses it fails here, not later on a missing code.
 */
async function start(): Promise<{ code: string; poll_token: string; expires_in: number }> {
  const answer = await call(server, 'POST', '/api/pairing/start', {
    body: { kind: 'operator', label: 'Vivori Console' },
  });
  expect(answer.status).toBe(201);
  return answer.body as { code: string; poll_token: string; expires_in: number };
}

/**
 * The poll token travels as the bearer token, in the place where an operator token would otherwise
 * go.
 */
function poll(pollToken: string) {
  return call(server, 'POST', '/api/pairing/poll', { token: pollToken, body: {} });
}

/** The CLI in-process, trusting nothing but the flags it is given. */
async function approve(code: string, ...flags: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  // Output is collected line by line, so tests can check the exit code and the messages without a
  // child process.
  const out: string[] = [];
  const err: string[] = [];
  const exit = await runCli(
    ['pair', code, ...flags, '--server', server.url, '--token', server.tokens.admin, '--insecure'],
    {},
    {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    },
  );
  return { code: exit, out, err };
}

test('start gives a six-digit code, a 43-character URL-safe poll token and at most 300 seconds', async () => {
  const started = await start();
  expect(started.code).toMatch(/^\d{6}$/);
  expect(started.poll_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(started.expires_in).toBeGreaterThanOrEqual(1);
  expect(started.expires_in).toBeLessThanOrEqual(300);
  expect((await poll(started.poll_token)).body).toMatchObject({ status: 'pending' });
});

test('approval creates an operator account whose token polls out exactly once', async () => {
  const started = await start();
  const approved = await approve(started.code, '--operator-name', 'field-tech');
  expect(approved).toMatchObject({ code: 0, err: [] });
  expect(server.workspace.operatorNamed('field-tech')).toMatchObject({ role: 'operator' });

  // The first poll after approval carries the operator token. It must work on a signed-in route,
  // and a second poll with the same poll token must find nothing.
  const first = await poll(started.poll_token);
  expect(first.body).toEqual({
    status: 'approved',
    credentials: { kind: 'operator', token: expect.any(String), name: 'field-tech', role: 'operator' },
  });
  const { token } = (first.body as { credentials: { token: string } }).credentials;
  expect((await call(server, 'GET', '/api/devices', { token })).status).toBe(200);
  expect((await poll(started.poll_token)).status).toBe(404);
  // Completing still succeeds after the token was delivered: only polling looks at the delivered
  // flag, and the pairing stays in the store until it is removed.
  expect((await call(server, 'POST', '/api/pairing/complete', { token: started.poll_token, body: {} })).status).toBe(
    204,
  );
});

test('an expired code can be neither polled nor approved', async () => {
  const started = await start();
  // Advances by exactly the lifetime the server announced, so the code must be gone by the very
  // end of it, with no second to spare.
  clock.advance(started.expires_in * 1000);
  expect((await poll(started.poll_token)).status).toBe(404);
  const refused = await approve(started.code, '--operator-name', 'too-late');
  expect(refused.code).toBe(1);
  expect(refused.err.join('\n')).toContain('404');
  // The refusal must come before the account is made, or a late approval would leave an operator
  // nobody can sign in as.
  expect(server.workspace.operatorNamed('too-late')).toBeUndefined();
});

// The tokens are given as functions because this table is built when the file loads, before
// beforeAll has set the server. A known token with the wrong role gives 403, an unknown one 401.
test.each([
  ['a readonly token', () => server.tokens.readonly, 403],
  ['an operator token', () => server.tokens.operator, 403],
  ['no valid token', () => 'nope', 401],
])('approval with %s is refused', async (_what, token, status) => {
  const started = await start();
  const answer = await call(server, 'POST', '/api/pairing/approve', {
    token: token(),
    body: { code: started.code, operator_name: 'sneaky' },
  });
  expect(answer.status).toBe(status);
  // A refused approval leaves the pairing as it was, so a proper one could still follow.
  expect((await poll(started.poll_token)).body).toMatchObject({ status: 'pending' });
});

// Both spellings matter: a separate argument that starts with a dash looks like an option of its
// own, while the form with "=" keeps flag and value in one argument.
test.each([
  ['begins with a dash', (token: string) => ['--token', `-${token}`]],
  ['is given after "="', (token: string) => [`--token=-${token}`]],
])('a token that %s is read as the token, not as an option', async (_case, tokenFlags) => {
  const started = await start();
  // The server's own admin token with a dash put before it: the server refuses it as a token it
  // never issued, which it can only do if the command line read it whole.
  const err: string[] = [];
  const exit = await runCli(
    [
      'pair',
      started.code,
      '--operator-name',
      'dash',
      '--server',
      server.url,
      ...tokenFlags(server.tokens.admin),
      '--insecure',
    ],
    {},
    { out: () => undefined, err: (line) => err.push(line) },
  );
  expect(exit).toBe(1);
  expect(err.join('\n')).toContain('401');
  expect(server.workspace.operatorNamed('dash')).toBeUndefined();
});

test('a poll token that was never issued is a 404', async () => {
  expect((await poll('A'.repeat(43))).status).toBe(404);
});

test('the installed command line approves with a role of its choice', async () => {
  const started = await start();
  const run = promisify(execFile);
  // Starts the real command in a child process and passes server and token through the environment
  // instead of flags. The promise rejects on a non-zero exit, so reaching the checks below already
  // means it succeeded.
  const result = await run(
    join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
    [
      join(__dirname, '..', 'cli.ts'),
      'pair',
      started.code,
      '--operator-name',
      'auditor',
      '--role',
      'readonly',
      '--insecure',
    ],
    { env: { ...process.env, VIVORI_SERVER: server.url, VIVORI_TOKEN: server.tokens.admin } },
  );
  expect(result.stdout).toContain('auditor');
  expect(server.workspace.operatorNamed('auditor')).toMatchObject({ role: 'readonly' });
}, 60000);

test('starts from 51 addresses, 20 each, still leave a new client a code', async () => {
  const flood = Array.from({ length: 51 }, (_, index) => `127.0.1.${index + 1}`);
  // One kept connection per address: a thousand TLS handshakes would test the machine's speed.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // Twenty rounds use up exactly what the limiter grants one address per minute, so each of
    // these must still be a 201.
    for (let round = 0; round < 20; round += 1) {
      const answers = await Promise.all(
        flood.map((from) =>
          call(server, 'POST', '/api/pairing/start', { body: { kind: 'operator' }, localAddress: from, agent }),
        ),
      );
      expect(answers.every((answer) => answer.status === 201)).toBe(true);
    }
  } finally {
    // Closes the kept connections even when a check fails; otherwise they would stay open while
    // the server shuts down.
    agent.destroy();
  }
  // This address has made no start before, so a refusal could only come from a limit shared
  // between addresses.
  const newcomer = await call(server, 'POST', '/api/pairing/start', {
    body: { kind: 'operator', label: 'Vivori Console' },
    localAddress: '127.0.2.1',
  });
  expect(newcomer.status).toBe(201);
});
