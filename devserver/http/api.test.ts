import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';
import { connectFakeAgent, connectPeer } from '../testing/sockets';
import { waitUntil } from '../testing/waitUntil';

let server: DevServer;

beforeAll(async () => {
  // No simulated agents run, so a device is online only while a test holds a socket for it.
  server = await startDevServer({ seed: 'demo', startAgents: false });
});

afterAll(() => server.close());

// The last path exists nowhere, yet it must answer 401 and not 404: without a token a caller does
// not learn which paths exist.
describe('bearer check', () => {
  test.each([
    ['GET', '/api/devices'],
    ['POST', '/api/devices'],
    ['GET', '/api/audit'],
    ['GET', '/api/operators'],
    ['POST', '/api/audit/1/reveal'],
    ['GET', '/api/no-such-thing'],
  ])('%s %s without a token or with a wrong one is 401 with an error member', async (method, path) => {
    for (const token of [undefined, 'wrong-token']) {
      const answer = await call(server, method, path, { token });
      expect(answer.status).toBe(401);
      // toEqual allows no further members, so the answer holds the error text and nothing else.
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
  });
});

describe('roles', () => {
  test.each([
    ['POST', '/api/devices', { id: 'x1', name: null }],
    ['DELETE', '/api/devices/router-lab', undefined],
    ['POST', '/api/devices/router-lab/token', {}],
    ['GET', '/api/operators', undefined],
    ['POST', '/api/operators', { name: 'eve', role: 'admin' }],
  ])('readonly and operator get 403 for %s %s', async (method, path, body) => {
    // The operator role is tried as well as readonly, since these routes are for administrators
    // only.
    for (const token of [server.tokens.readonly, server.tokens.operator]) {
      const answer = await call(server, method, path, { token, body });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
    // Shows that the refused DELETE really had no effect and was not merely answered with 403.
    expect(server.workspace.devices.has('router-lab')).toBe(true);
  });

  test('readonly still views devices and the audit log', async () => {
    expect((await call(server, 'GET', '/api/devices', { token: server.tokens.readonly })).status).toBe(200);
    expect((await call(server, 'GET', '/api/audit', { token: server.tokens.readonly })).status).toBe(200);
  });
});

// The admin token gets every case past the bearer and role checks, so the status comes from the
// body, the path or the query.
test.each([
  ['a malformed JSON body', 'POST', '/api/devices', '{"id":', 400],
  ['a JSON body that is not an object', 'POST', '/api/operators', '[1,2]', 400],
  ['an unknown path', 'GET', '/api/devices/router-lab/nothing', undefined, 404],
  ['a bad limit', 'GET', '/api/audit?limit=abc', undefined, 400],
])('%s: %s %s (body %j) gives %d and an error member', async (_what, method, path, body, status) => {
  const answer = await call(server, method, path, { token: server.tokens.admin, body });
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({ error: expect.any(String) });
});

describe('devices', () => {
  // The length limit is tested on both sides, 64 accepted and 65 refused. Three dots are allowed
  // because only one or two dots have a special meaning in a path.
  test.each([
    ['', 400],
    ['a'.repeat(65), 400],
    ['has space', 400],
    ['slash/id', 400],
    // A path segment of dots is folded away by every URL parser: such a device could never be deleted.
    ['.', 400],
    ['..', 400],
    ['...', 201],
    ['a'.repeat(64), 201],
    ['lab_router.2-b', 201],
  ])('id %j gives %d', async (id, status) => {
    const answer = await call(server, 'POST', '/api/devices', { token: server.tokens.admin, body: { id, name: null } });
    expect(answer.status).toBe(status);
    if (status === 201) {
      // 43 characters of the URL-safe alphabet are what 32 bytes take in base64url without
      // padding.
      expect(answer.body).toMatchObject({ id, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    }
  });

  test('a device id that exists is a 409', async () => {
    const answer = await call(server, 'POST', '/api/devices', {
      token: server.tokens.admin,
      body: { id: 'router-lab' },
    });
    expect(answer.status).toBe(409);
  });

  test('an enrolled device comes online with its token and rotation cuts it off at once', async () => {
    const created = await call(server, 'POST', '/api/devices', {
      token: server.tokens.admin,
      body: { id: 'bench-box', name: '  台架  ' },
    });
    const { token } = created.body as { token: string };
    const agent = await connectFakeAgent(server, 'bench-box', token);
    const list = (await call(server, 'GET', '/api/devices', { token: server.tokens.admin })).body as Record<
      string,
      unknown
    >[];
    expect(list.find((device) => device.id === 'bench-box')).toMatchObject({
      name: '台架',
      online: true,
      active_sessions: 0,
    });

    const rotated = await call(server, 'POST', '/api/devices/bench-box/token', {
      token: server.tokens.admin,
      body: {},
    });
    expect(rotated.status).toBe(200);
    expect((rotated.body as { token: string }).token).not.toBe(token);
    expect((await agent.closed).code).toBe(4401);
    await expect(connectFakeAgent(server, 'bench-box', token)).rejects.toMatchObject({ status: 401 });
  });

  test('deleting a device disconnects its agent and forgets it', async () => {
    // Added directly to the workspace, since enrolment over REST is not what is tested here.
    const { token } = server.workspace.addDevice({ id: 'doomed' });
    const agent = await connectFakeAgent(server, 'doomed', token);
    expect((await call(server, 'DELETE', '/api/devices/doomed', { token: server.tokens.admin })).status).toBe(204);
    expect((await agent.closed).code).toBe(4401);
    // The second delete finds nothing, which shows that the device is gone and not just
    // disconnected.
    expect((await call(server, 'DELETE', '/api/devices/doomed', { token: server.tokens.admin })).status).toBe(404);
  });

  test('metrics come newest first, stamped by the server, cut to the limit', async () => {
    const { token } = server.workspace.addDevice({ id: 'metered' });
    const agent = await connectFakeAgent(server, 'metered', token);
    for (const load1 of [0.1, 0.2, 0.3]) agent.send({ type: 'metrics', sample: { load1, recorded_at: 'forged' } });
    const device = server.workspace.devices.get('metered');
    await waitUntil(() => device?.metrics.length === 3, 'the three samples to be stored');
    const answer = await call(server, 'GET', '/api/devices/metered/metrics?limit=2', { token: server.tokens.readonly });
    const samples = answer.body as Record<string, unknown>[];
    expect(samples.map((sample) => sample.load1)).toEqual([0.3, 0.2]);
    expect(Date.parse(String(samples[0].recorded_at))).not.toBeNaN();
    // The list carries the newest one, and a device never sampled has none.
    const list = (await call(server, 'GET', '/api/devices', { token: server.tokens.readonly })).body as {
      id: string;
      latest_metrics: Record<string, unknown> | null;
    }[];
    expect(list.find((each) => each.id === 'metered')?.latest_metrics).toEqual(samples[0]);
    server.workspace.addDevice({ id: 'never-sampled' });
    const again = (await call(server, 'GET', '/api/devices', { token: server.tokens.readonly })).body as typeof list;
    expect(again.find((each) => each.id === 'never-sampled')?.latest_metrics).toBeNull();
    await agent.close();
  });
});

describe('operators', () => {
  test('a new account gets a token once; the list never shows one and the server keeps only a digest', async () => {
    const created = await call(server, 'POST', '/api/operators', {
      token: server.tokens.admin,
      body: { name: 'carol', role: 'readonly' },
    });
    expect(created.status).toBe(201);
    const { token } = created.body as { token: string };
    expect(created.body).toMatchObject({ name: 'carol', role: 'readonly' });
    const list = await call(server, 'GET', '/api/operators', { token: server.tokens.admin });
    // Searches the raw text, so the token would be found under any member name.
    expect(list.text).not.toContain(token);
    expect(list.body).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'carol', enabled: true })]));
    // Bracket access reaches the registry's own token map; its keys must not contain the token as
    // issued.
    expect(JSON.stringify([...server.registry['operatorTokens'].keys()])).not.toContain(token);
    // The plain token still signs in, although it is not what the map is keyed by.
    expect((await call(server, 'GET', '/api/devices', { token })).status).toBe(200);
  });

  test.each([
    [{ name: 'dave', role: 'root' }, 400],
    [{ name: '', role: 'operator' }, 400],
    [{ name: 'admin', role: 'operator' }, 409],
  ])('%j gives %d', async (body, status) => {
    expect((await call(server, 'POST', '/api/operators', { token: server.tokens.admin, body })).status).toBe(status);
  });
});

test('a seeded perf workspace lists its 1000 devices in one request', async () => {
  // Uses a server of its own, closed in finally so that a failed expectation does not leave it
  // running.
  const perf = await startDevServer({ seed: 'perf' });
  try {
    const answer = await call(perf, 'GET', '/api/devices', { token: perf.tokens.readonly });
    expect((answer.body as unknown[]).length).toBe(1000);
  } finally {
    await perf.close();
  }
});

test('a token rotated between the upgrade and the hello does not bring the device online', async () => {
  const { token } = server.workspace.addDevice({ id: 'racer' });
  const socket = await connectPeer(server.deviceUrl, { token });
  await call(server, 'POST', '/api/devices/racer/token', { token: server.tokens.admin, body: {} });
  socket.send({ type: 'hello', device_id: 'racer', info: {} });
  expect((await socket.closed).code).toBe(4401);
  const list = (await call(server, 'GET', '/api/devices', { token: server.tokens.admin })).body as {
    id: string;
    online: boolean;
  }[];
  expect(list.find((device) => device.id === 'racer')?.online).toBe(false);
});
