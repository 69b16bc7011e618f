/*
 * Checks that registering does not reveal whether an e-mail address already has an account,
 * neither by its answer, nor through its limit, nor when mail fails. One server is shared, so
 * accounts stay from test to test and names must not repeat. Codes are read from the server's
 * outbox, where sent mails are kept.
 */
import { ManualClock, startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';

const HOUR = 60 * 60 * 1000;
const PASSWORD = 'correct horse battery';
const clock = new ManualClock();
let server: DevServer;
let serial = 0;

beforeAll(async () => {
  server = await startDevServer({ seed: 'empty', https: true, clock });
});

afterAll(() => server.close());

// Each test starts with a fresh hour of registrations.
beforeEach(() => clock.advance(HOUR));

function fresh(): { username: string; email: string } {
  serial += 1;
  return { username: `reg${serial}`, email: `reg${serial}@example.test` };
}

const register = (body: Record<string, unknown>, from = '127.0.0.1') =>
  call(server, 'POST', '/api/auth/register', { body, localAddress: from });
const login = (username: string) => call(server, 'POST', '/api/auth/login', { body: { username, password: PASSWORD } });

/** An account whose address is confirmed, as a person who owns it would have. */
async function confirmedOwner(): Promise<{ username: string; email: string }> {
  const owner = fresh();
  expect((await register({ ...owner, password: PASSWORD })).status).toBe(202);
  // If no mail was sent the code is undefined, and the 200 expected below fails.
  const code = server.workspace.outbox.latestTo(owner.email)?.code;
  const verified = await call(server, 'POST', '/api/auth/verify-email', { body: { username: owner.username, code } });
  expect(verified.status).toBe(200);
  return owner;
}

test('a taken address is answered as a free one, and what follows tells them apart no better', async () => {
  const owner = await confirmedOwner();
  const free = fresh();
  // A new name with the owner's address in capitals: the address must count as taken whatever its
  // case, while the answer repeats it as it was typed.
  const taker = { username: fresh().username, email: owner.email.toUpperCase() };
  const [onFree, onTaken] = [
    await register({ ...free, password: PASSWORD }),
    await register({ ...taker, password: PASSWORD }),
  ];
  expect(onTaken.status).toBe(onFree.status);
  expect(onTaken.body).toEqual({ verification_required: true, username: taker.username, email: taker.email });
  // Compares the keys in order as well, so even the layout of the two bodies is the same.
  expect(Object.keys(onTaken.body as object)).toEqual(Object.keys(onFree.body as object));
  // Signing in with the new name answers as an unconfirmed account does.
  const [loginFree, loginTaken] = [await login(free.username), await login(taker.username)];
  expect([loginTaken.status, loginTaken.body]).toEqual([
    loginFree.status,
    { verification_required: true, username: taker.username, email: taker.email },
  ]);
  // The address's owner hears of it, gets no code, and keeps the account.
  const mails = server.workspace.outbox.mails.filter((mail) => mail.to.toLowerCase() === owner.email);
  // The first mail is from the owner's own registration, the second from the attempt to take the
  // address. A second verify mail here would have handed out a code for an address in use.
  expect(mails.map((mail) => mail.purpose)).toEqual(['verify', 'notice']);
  expect((await login(owner.username)).status).toBe(200);
  const reset = await call(server, 'POST', '/api/auth/forgot-password', { body: { email: owner.email } });
  expect(reset.status).toBe(202);
  // A reset mail goes out, which shows that the address still belongs to a confirmed account.
  expect(server.workspace.outbox.latestTo(owner.email)?.purpose).toBe('reset');
});

test('the limit comes before any check, so a spent address learns nothing of names or addresses', async () => {
  const owner = await confirmedOwner();
  const from = '127.0.0.5';
  const statuses: number[] = [];
  // These bodies lack an e-mail address, so each is a 400, yet each one counts. Ten of them use up
  // the hour for this address.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    statuses.push((await register({ username: 'x', password: PASSWORD }, from)).status);
  }
  expect(statuses).toEqual(Array.from({ length: 10 }, () => 400));
  // A taken name, a taken address and a wholly free pair would normally be answered in different
  // ways or send different mail; past the limit all three are the same 429.
  for (const body of [
    { username: owner.username, password: PASSWORD },
    { ...fresh(), email: owner.email, password: PASSWORD },
    { ...fresh(), password: PASSWORD },
  ]) {
    expect((await register(body, from)).status).toBe(429);
  }
});

test('a mail server that is down gives 503 whether or not the address is taken', async () => {
  const owner = await confirmedOwner();
  // The outbox belongs to the shared server, so the finally block must switch it back even when a
  // check fails.
  server.workspace.outbox.failing = true;
  try {
    const onFree = await register({ ...fresh(), password: PASSWORD });
    const onTaken = await register({ username: fresh().username, email: owner.email, password: PASSWORD });
    // If mail were sent only for free addresses, the taken one would not fail here, and the
    // difference would give it away.
    expect([onFree.status, onTaken.status]).toEqual([503, 503]);
  } finally {
    server.workspace.outbox.failing = false;
  }
});
