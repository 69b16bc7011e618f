/*
 * Starts a development server inside the test process and checks it as its clients see it, over
 * HTTPS and secure WebSockets, while faults are switched directly or through the test-control
 * endpoints. Most tests share one server, one manual timer source and the list of open peers.
 * After each test the faults are reset and the peers closed, but devices, agents and workspaces
 * that a test adds remain, so order matters in places. Tests that need other start options run a
 * server of their own and close it in a finally block.
 */
import { createHash } from 'node:crypto';
import { UPDATE_PHASE_MS } from './agents/update';
import { startDevServer, TEST_CONTROL_HEADERS, type DevServer } from './index';
import { call } from './testing/http';
import { ManualTimers } from './testing/manualTimers';
import { connectOperator, connectPeer, type JsonMessage, type Peer } from './testing/sockets';
import { waitUntil } from './testing/waitUntil';

/** The demo workspace over https, with the real simulated agents on wss; simulated time moves when a test says. */
let server: DevServer;
const timers = new ManualTimers();
/**
 * Whoever connects a peer pushes it here; the hook after each test closes it.
 */
const peers: Peer[] = [];

beforeAll(async () => {
  // Resolves after the seeded agents have said hello, so the tests find them online. Making the
  // certificate and hashing the password happen in this time too.
  server = await startDevServer({ seed: 'demo', https: true, testControl: true, timers });
}, 30000);

afterEach(async () => {
  // Keeps a fault switched on in one test from reaching the next, even when the test failed
  // halfway.
  server.faults.reset();
  // splice(0) empties the list while handing over its peers, so none is closed a second time after
  // the next test.
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

afterAll(() => server.close());

async function operator(): Promise<Peer> {
  const peer = await connectOperator(server, server.tokens.operator);
  peers.push(peer);
  return peer;
}

/**
 * Reads the list through the public API with the read-only token and keys it by id, so that tests
 * don't depend on the order of the list.
 */
async function devices(): Promise<Record<string, { online: boolean; enabled: boolean; last_seen_at: string | null }>> {
  const list = (await call(server, 'GET', '/api/devices', { token: server.tokens.readonly })).body as {
    id: string;
    online: boolean;
    enabled: boolean;
    last_seen_at: string | null;
  }[];
  return Object.fromEntries(list.map((device) => [device.id, device]));
}

// Has to run first: a later test adds a second openwrt agent, which would break the exact list of
// kinds.
test('the demo seed has one online agent of each kind, one device never seen and one disabled', async () => {
  expect([...server.agents.values()].map((agent) => agent.kind).sort()).toEqual([
    'android',
    'linux',
    'macos',
    'openwrt',
    'windows',
  ]);
  // Before any reset: the laptop's pushes fail from the start.
  expect(
    [...server.agents.values()].filter((agent) => agent.faults.failEveryUpdate).map((agent) => agent.deviceId),
  ).toEqual(['macos-laptop']);
  const byId = await devices();
  for (const id of server.agents.keys()) expect(byId[id]).toMatchObject({ online: true, enabled: true });
  // Other offline devices and their order don't matter here. The two expected entries differ in
  // enabled, so one device can't satisfy both.
  const offline = Object.values(byId).filter((device) => !device.online);
  expect(offline).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ enabled: true, last_seen_at: null }),
      expect.objectContaining({ enabled: false }),
    ]),
  );
});

test('the demo devices show every state of the metrics card: a full history, unavailable members, none', async () => {
  const metrics = async (id: string) =>
    (await call(server, 'GET', `/api/devices/${id}/metrics?limit=20`, { token: server.tokens.readonly }))
      .body as Record<string, unknown>[];
  const router = await metrics('router-lab');
  expect(router.length).toBeGreaterThanOrEqual(19);
  expect(router[0]).not.toHaveProperty('unavailable');
  for (const sample of router) expect(sample.cpu_usage_pct).toEqual(expect.any(Number));
  // The default sort compares as text, so sorting and reversing must give the same list back:
  // samples come newest first.
  expect(router.map((sample) => sample.recorded_at)).toEqual(
    [...router.map((sample) => sample.recorded_at)].sort().reverse(),
  );
  expect((await metrics('android-phone'))[0]).toMatchObject({ unavailable: ['load', 'uptime'] });
  expect(await metrics('edge-gateway')).toEqual([]);
});

test('demo updates: the router is up to date, a desktop has a newer agent, the laptop push fails', async () => {
  const peer = await operator();
  // Asks for an update and follows its statuses to the one that ends it. Each call uses a session
  // id of its own, so statuses left over from an earlier call don't match.
  const finalPhase = async (sessionId: number, deviceId: string, checkOnly: boolean) => {
    peer.send({ type: 'update_device', session_id: sessionId, device_id: deviceId, check_only: checkOnly });
    // Holds the message objects themselves, so a status already handled isn't taken twice, while a
    // new one with the same phase still counts.
    const seen = new Set<JsonMessage>();
    for (;;) {
      const status = await peer.next('update_status', (each) => each.session_id === sessionId && !seen.has(each));
      // These four phases end the exchange. Any other is a step on the way: it is marked as seen,
      // time moves on by one phase and the loop waits for the next status.
      if (['up_to_date', 'available', 'applied', 'error'].includes(status.phase as string)) return status.phase;
      seen.add(status);
      // The agent waits a phase on the server's clock before the next one.
      timers.advance(UPDATE_PHASE_MS);
    }
  };
  expect(await finalPhase(11, 'router-lab', true)).toBe('up_to_date');
  expect(await finalPhase(12, 'windows-desktop', true)).toBe('available');
  // The faults have been reset since the start, so the failure is switched on again instead of
  // being expected from the seed.
  server.faults.failEveryUpdate('macos-laptop');
  expect(await finalPhase(13, 'macos-laptop', false)).toBe('error');
}, 15000);

test('a command runs on the router agent over wss and its output comes back', async () => {
  const peer = await operator();
  peer.send({ type: 'open_exec', session_id: 1, device_id: 'router-lab', command: 'echo relayed', timeout_secs: 10 });
  expect(await peer.next('exec_exit')).toMatchObject({ session_id: 1, code: 0 });
  // Skips the first 9 bytes of each frame and joins the rest, as output may be split over several
  // frames. Nothing waits for frames here, so the test relies on them arriving before exec_exit.
  const output = peer.frames.items.map((bytes) => bytes.subarray(9).toString()).join('');
  expect(output).toContain('relayed');
}, 15000);

test('an agent taken offline refuses sessions with device_offline, and comes back', async () => {
  // The device list is read right after this resolves, without polling, so the server must have
  // noticed the disconnection by then.
  await server.faults.takeAgentOffline('macos-laptop');
  expect((await devices())['macos-laptop'].online).toBe(false);
  const peer = await operator();
  peer.send({ type: 'open_sensors', session_id: 2, device_id: 'macos-laptop' });
  expect(await peer.next('session_failed')).toMatchObject({ reason: 'device_offline' });
  await server.faults.bringAgentOnline('macos-laptop');
  expect((await devices())['macos-laptop'].online).toBe(true);
}, 15000);

describe('welcome faults', () => {
  test('another protocol version is sent as given', async () => {
    // Set before connecting; otherwise the ordinary welcome could go out first.
    server.faults.welcomeProtocolVersion('1');
    const peer = await connectPeer(server.wsUrl, { token: server.tokens.operator, certificate: server.certificate });
    peers.push(peer);
    expect(await peer.next('welcome')).toMatchObject({ protocol_version: '1' });
  });

  test('a withheld welcome never comes; a delayed one comes late', async () => {
    const open = async () => {
      const peer = await connectPeer(server.wsUrl, { token: server.tokens.operator, certificate: server.certificate });
      peers.push(peer);
      return peer;
    };
    /** What the peer has been sent before the answer to a request sent now (a welcome would come first). */
    const sentBefore = async (peer: Peer, sessionId: number) => {
      // A device that doesn't exist gives a sure refusal, which serves as a marker: messages on
      // one socket keep their order, so a welcome sent earlier would stand ahead of it in the
      // list.
      peer.send({ type: 'open_sensors', session_id: sessionId, device_id: 'no-such-device' });
      await peer.next('session_failed', (failed) => failed.session_id === sessionId);
      return peer.messages.items.map((message) => message.type);
    };
    // The first peer connects while the welcome is withheld, the second after that is lifted and a
    // delay is set. The last check shows that lifting it doesn't send the first peer a belated
    // welcome.
    server.faults.withholdWelcome();
    const silent = await open();
    server.faults.withholdWelcome(false);
    server.faults.delayWelcome(150);
    const late = await open();
    // The delay must be running before time is moved; an advance made earlier wouldn't count
    // towards it.
    await waitUntil(() => timers.pending.includes(150), 'the welcome delay to start');
    // 149 of the 150 ms have passed, so just the refusal may have arrived; the one remaining
    // millisecond below brings the welcome.
    timers.advance(149);
    expect(await sentBefore(late, 1)).toEqual(['session_failed']);
    timers.advance(1);
    await late.next('welcome');
    expect(await sentBefore(silent, 2)).toEqual(['session_failed']);
  });
});

test('dropping operator sockets cuts them without a closing handshake', async () => {
  const peer = await operator();
  expect(server.faults.dropOperatorSockets()).toBeGreaterThanOrEqual(1);
  // 1006 is the code a WebSocket client reports by itself when the connection ends without a close
  // frame.
  expect((await peer.closed).code).toBe(1006);
});

test('injected garbage reaches operators as it is', async () => {
  const peer = await operator();
  server.faults.injectMalformedFrame();
  // A well-formed message sent after the malformed one: its arrival shows that the connection
  // outlived the garbage.
  server.faults.injectToOperators(JSON.stringify({ type: 'exec_exit', session_id: 99, code: 0, timed_out: false }));
  expect(await peer.next('exec_exit')).toMatchObject({ session_id: 99 });
  expect((await peer.frames.next(() => true))[0]).toBe(7);
});

// Checks just that each switch lands in the faults of the agent it names; no delay or transfer is
// played out.
test('agent faults are switched on the simulated agent', () => {
  server.faults.slowNextAnswer('android-phone', 1500);
  server.faults.stallFileTransfers('linux-desktop');
  expect(server.agents.get('android-phone')?.faults.delayNextAnswerMs).toBe(1500);
  expect(server.agents.get('linux-desktop')?.faults.stallFileTransfers).toBe(true);
});

describe('test control over HTTP', () => {
  const headers = TEST_CONTROL_HEADERS;

  test('switches faults and reads the outbox', async () => {
    // 0 is the lowest delay accepted. The version goes through as the number 2, and the reply
    // shows the server's welcome settings after the change, hence protocolVersion in place of the
    // request's protocol_version.
    const welcome = await call(server, 'POST', '/__test/welcome', {
      body: { delay_ms: 0, protocol_version: 2 },
      headers,
    });
    expect(welcome.body).toMatchObject({ protocolVersion: 2 });
    const slow = await call(server, 'POST', '/__test/agents/windows-desktop/slow', { body: { ms: 800 }, headers });
    expect(slow.status).toBe(200);
    expect(server.agents.get('windows-desktop')?.faults.delayNextAnswerMs).toBe(800);
    // No agent has this id, so the switch throws and the error is answered as a 404.
    expect((await call(server, 'POST', '/__test/agents/nope/slow', { body: { ms: 1 }, headers })).status).toBe(404);
    // Holds as long as no earlier test makes the shared server send a mail.
    expect((await call(server, 'GET', '/__test/outbox', { headers })).body).toEqual([]);
  });

  // 2 ** 31 is 2147483648, exactly one past the limit; 2 ** 32 lies far beyond it. Both routes use
  // the same check and so give the same message.
  test.each([
    ['a slow answer', '/__test/agents/windows-desktop/slow', { ms: 2 ** 31 }],
    ['a late welcome', '/__test/welcome', { delay_ms: 2 ** 32 }],
  ])('refuses %s longer than a timer can wait, which would come after 1 ms', async (_name, path, body) => {
    // Compared with its own earlier value, so the test doesn't depend on what a reset leaves
    // there.
    const before = server.agents.get('windows-desktop')?.faults.delayNextAnswerMs;
    const answer = await call(server, 'POST', path, { body, headers });
    expect(answer).toMatchObject({ status: 400, body: { error: 'ms must be a number from 0 to 2147483647' } });
    expect(server.agents.get('windows-desktop')?.faults.delayNextAnswerMs).toBe(before);
  });

  test.each([
    ['a form post of another site', { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }],
    ['a request without the header', { 'Content-Type': 'application/json' }],
    ['a header of the wrong value', { ...TEST_CONTROL_HEADERS, [Object.keys(TEST_CONTROL_HEADERS)[0]]: 'yes' }],
  ])('refuses %s and changes nothing', async (_name, sent) => {
    const before = server.agents.get('windows-desktop')?.faults.delayNextAnswerMs;
    // The path exists and the delay is within range, which leaves the header as the reason for the
    // refusal.
    const answer = await call(server, 'POST', '/__test/agents/windows-desktop/slow', {
      body: JSON.stringify({ ms: 12345 }),
      headers: sent,
    });
    expect(answer.status).toBe(403);
    expect(server.agents.get('windows-desktop')?.faults.delayNextAnswerMs).toBe(before);
    // Reading needs the header just as much as switching a fault does.
    expect((await call(server, 'GET', '/__test/outbox', { headers: sent })).status).toBe(403);
  });

  test('grants no browser a preflight for the header', async () => {
    const preflight = await call(server, 'OPTIONS', '/__test/reset', {
      headers: {
        Origin: 'https://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': Object.keys(TEST_CONTROL_HEADERS)[0],
      },
    });
    // A browser that doesn't find its origin and the header granted in this answer won't send the
    // actual POST.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
  });

  test('is absent unless switched on', async () => {
    // Takes a free port of its own, so it can run beside the shared server.
    const closed = await startDevServer({ seed: 'empty' });
    try {
      // Sent without the header on purpose: with test control on this would be a 403, so the 404
      // shows that the endpoint isn't there.
      expect((await call(closed, 'GET', '/__test/outbox')).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

test('the release manifest describes the installer that /downloads/ serves', async () => {
  // The release is fixed when a server starts, so this test needs its own.
  const released = await startDevServer({ seed: 'empty', release: { version: '0.2.0', build: 9 } });
  try {
    const manifest = await call(released, 'GET', '/downloads/manifest.json');
    expect(manifest.headers['cache-control']).toBe('no-store');
    const entry = (manifest.body as { files: Record<string, unknown>[] }).files[0];
    expect(entry).toMatchObject({ name: 'vivori-console-android.apk', versionName: '0.2.0', versionCode: 9 });
    const installer = await call(released, 'GET', '/downloads/vivori-console-android.apk');
    expect(installer.status).toBe(200);
    // Size and hash are taken from the bytes actually downloaded, so a manifest that drifts from
    // the served installer fails here.
    expect(installer.bytes.length).toBe(entry.bytes);
    expect(createHash('sha256').update(installer.bytes).digest('hex')).toBe(entry.sha256);
  } finally {
    await released.close();
  }
});

test('an agent started from an enrolment payload brings a newly enrolled device online', async () => {
  // The answer to the creation holds the device's token, which the payload below needs. The device
  // and its agent stay on the shared server for the tests that follow.
  const created = (
    await call(server, 'POST', '/api/devices', { token: server.tokens.admin, body: { id: 'new-router', name: null } })
  ).body as { id: string; token: string };
  const payload = JSON.stringify({
    type: 'vivori-agent',
    version: 1,
    server: server.deviceUrl,
    device_id: created.id,
    token: created.token,
  });
  // A target that starts with "{" is taken as a payload, not as a device id. For a device of the
  // seeded workspace the call resolves after its hello, so the online check below needs no
  // waiting.
  const agent = await server.startAgentFor(payload, 'openwrt');
  expect(server.agents.get('new-router')).toBe(agent);
  expect((await devices())['new-router'].online).toBe(true);
}, 15000);

test('a token of another workspace sees none of this one', async () => {
  // Made in the same registry, so both workspaces live on one server and just the token tells them
  // apart.
  const other = server.registry.createWorkspace('elsewhere');
  const outsider = server.registry.issueOperatorToken(server.registry.addOperator(other, 'outsider', 'admin'));
  // Being an admin elsewhere opens nothing here: the answer is an empty list, not an error.
  expect((await call(server, 'GET', '/api/devices', { token: outsider })).body).toEqual([]);
  const list = await call(server, 'GET', '/api/audit', { token: outsider });
  expect(list.body).toEqual([]);
  const peer = await connectOperator(server, outsider);
  peers.push(peer);
  // The router is running, yet the reason is the same as for the offline laptop above, so the
  // refusal doesn't give away that it is online.
  peer.send({ type: 'open_exec', session_id: 1, device_id: 'router-lab', command: 'id', timeout_secs: 5 });
  expect(await peer.next('session_failed')).toMatchObject({ reason: 'device_offline' });
});
