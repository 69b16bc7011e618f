import WebSocket from 'ws';

import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';
import { connectFakeAgent, connectOperator, connectPeer, type JsonMessage, type Peer } from '../testing/sockets';

/**
 * Also the server's limit for the device. It is kept small so that the health check can fill every
 * slot, and one leaked slot is enough to make it fail.
 */
const SLOTS = 3;
/** About 40 KB of nested arrays: far past what a recursive serialiser survives. */
const DEEP = `${'['.repeat(20000)}${']'.repeat(20000)}`;

let server: DevServer;
let agent: Peer;
let deviceToken: string;
/**
 * Shared by all tests, so a message can be matched to its session by id alone.
 */
let nextSid = 1;
const peers: Peer[] = [];

/** A fake agent that confirms every close at once, as a real agent does. */
async function startAgent(info?: JsonMessage): Promise<Peer> {
  const peer = await connectFakeAgent(server, 'box', deviceToken, info);
  peer.ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const message = JSON.parse(String(data)) as JsonMessage;
    // Returns the device-side id it was given. This frees the slot at once; without it the link
    // would hold the slot until its release timer runs out.
    if (message.type === 'close_session') peer.send({ type: 'session_end', session_id: message.session_id });
  });
  peers.push(peer);
  return peer;
}

async function operator(): Promise<Peer> {
  const peer = await connectOperator(server, server.tokens.operator);
  peers.push(peer);
  return peer;
}

/** Every slot of the device can be opened again, and the shared answers still work. */
async function expectWorkspaceHealthy(peer: Peer): Promise<void> {
  for (const path of ['/api/audit', '/api/devices', '/api/devices/box', '/api/devices/box/metrics']) {
    expect([path, (await call(server, 'GET', path, { token: server.tokens.operator })).status]).toEqual([path, 200]);
  }
  const sids = Array.from({ length: SLOTS }, () => nextSid++);
  const seen = agent.messages.items.length;
  for (const sid of sids) peer.send({ type: 'open_sensors', session_id: sid, device_id: 'box' });
  const opened = (): JsonMessage[] =>
    agent.messages.items.slice(seen).filter((message) => message.type === 'open_sensors');
  await agent.messages.next(() => opened().length === SLOTS, `${SLOTS} sensor sessions`);
  expect(
    peer.messages.items.filter(
      (message) => message.type === 'session_failed' && sids.includes(message.session_id as number),
    ),
  ).toEqual([]);
  for (const message of opened()) {
    agent.send({ type: 'sensors_resp', session_id: message.session_id, report: {} });
    agent.send({ type: 'session_end', session_id: message.session_id });
  }
  for (const sid of sids) await peer.next('sensors_resp', (message) => message.session_id === sid);
}

beforeAll(async () => {
  server = await startDevServer({ seed: 'empty', maxSessionsPerDevice: SLOTS });
  deviceToken = server.workspace.addDevice({ id: 'box' }).token;
});

// Runs before each test, so the agent's message list starts without the openings of earlier tests.
beforeEach(async () => {
  agent = await startAgent();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its peers, so the next test doesn't close
  // them a second time.
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

afterAll(() => server.close());

describe('message types named like prototype members', () => {
  // A plain object inherits these names, so looking up a handler by message type could find a
  // function, or the prototype itself, where an unknown type should give undefined.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__'])(
    '"%s" with a session id is refused and takes no slot',
    async (type) => {
      const peer = await operator();
      const sid = nextSid++;
      const before = server.workspace.audit.entries.length;
      // Runs for 0 to 3, one message more than there are slots. The ids are spaced by 1000, for
      // example 5, 1005, 2005 and 3005, to stay clear of the ones nextSid hands out afterwards.
      for (let repeat = 0; repeat <= SLOTS; repeat += 1) {
        peer.send({ type, session_id: sid + repeat * 1000, device_id: 'box', command: 'id', request: {} });
      }
      expect(await peer.next('session_failed', (message) => message.session_id === sid)).toMatchObject({
        reason: 'bad_request',
        message: `不支持的消息类型：${type}`,
      });
      // The refusal has to come before the audit log opens an entry.
      expect(server.workspace.audit.entries.length).toBe(before);
      await expectWorkspaceHealthy(peer);
    },
  );
});

describe('deeply nested values', () => {
  test.each([
    [
      'an exec timeout',
      `{"type":"open_exec","session_id":SID,"device_id":"box","command":"id","timeout_secs":${DEEP}}`,
    ],
    [
      'ubus parameters',
      `{"type":"open_ubus","session_id":SID,"device_id":"box","object":"system","method":"board","params":${DEEP}}`,
    ],
    [
      'a file path',
      `{"type":"open_file","session_id":SID,"device_id":"box","request":{"action":"list","path":${DEEP}}}`,
    ],
    ['a PTY opening field', `{"type":"open_pty","session_id":SID,"device_id":"box","rows":24,"cols":80,"env":${DEEP}}`],
    [
      'a control request',
      `{"type":"open_android","session_id":SID,"device_id":"box","request":{"action":"status","x":${DEEP}}}`,
    ],
    ['an update opening', `{"type":"update_device","session_id":SID,"device_id":"box","check_only":${DEEP}}`],
  ])('in %s: the opening is refused and nothing is kept', async (_what, text) => {
    const peer = await operator();
    const sid = nextSid++;
    const before = server.workspace.audit.entries.length;
    peer.send(text.replace('SID', String(sid)));
    expect(await peer.next('session_failed', (message) => message.session_id === sid)).toMatchObject({
      reason: 'bad_request',
      message: '消息嵌套过深，已拒绝',
    });
    expect(server.workspace.audit.entries.length).toBe(before);
    await expectWorkspaceHealthy(peer);
  });

  test('in file input for an open session: the session fails and is closed on the device', async () => {
    const peer = await operator();
    const sid = nextSid++;
    peer.send({ type: 'open_file', session_id: sid, device_id: 'box', request: { action: 'download', path: 'a' } });
    const deviceSid = (await agent.next('open_file')).session_id;
    peer.send(`{"type":"file_input","session_id":${sid},"input":${DEEP}}`);
    expect(await peer.next('session_failed', (message) => message.session_id === sid)).toMatchObject({
      reason: 'bad_request',
    });
    await agent.next('close_session', (message) => message.session_id === deviceSid);
    await expectWorkspaceHealthy(peer);
  });

  test.each([
    ['info', `{"type":"info","info":{"platform":${DEEP}}}`],
    ['metrics', `{"type":"metrics","sample":{"cpu":${DEEP}}}`],
  ])('in a device %s message: it is dropped and the stored value stays', async (_what, text) => {
    const peer = await operator();
    agent.send({ type: 'info', info: { platform: 'linux', capabilities: ['exec'] } });
    agent.send({ type: 'metrics', sample: { cpu: 5 } });
    agent.send(text);
    await expectWorkspaceHealthy(peer);
    const device = (await call(server, 'GET', '/api/devices/box', { token: server.tokens.operator }))
      .body as JsonMessage;
    expect(device.info).toMatchObject({ platform: 'linux' });
    const metrics = (await call(server, 'GET', '/api/devices/box/metrics', { token: server.tokens.operator }))
      .body as JsonMessage[];
    expect(metrics[0]).toMatchObject({ cpu: 5 });
  });

  test('in the info of a hello: the device comes online with its earlier info', async () => {
    await agent.close();
    server.workspace.devices.get('box')!.info = { platform: 'linux' };
    // Registered before the new socket connects, so the hello can't slip past unnoticed.
    const online = server.nextHello('box');
    // A bare peer is used because the hello must go out as raw text with the deep info in it.
    const peer = await connectPeer(server.deviceUrl, { token: deviceToken });
    peers.push(peer);
    peer.send(`{"type":"hello","device_id":"box","info":${DEEP}}`);
    await online;
    expect(server.workspace.devices.get('box')!.info).toEqual({ platform: 'linux' });
    expect((await call(server, 'GET', '/api/devices', { token: server.tokens.operator })).status).toBe(200);
    await peer.close();
    // The health check reads the shared agent variable, which still points to the connection
    // closed above, so a working agent has to take its place.
    agent = await startAgent({ platform: 'linux' });
    await expectWorkspaceHealthy(await operator());
  });

  test.each([
    [
      'a ubus answer',
      'open_ubus',
      { object: 'system', method: 'board', params: null },
      `{"type":"ubus_resp","session_id":SID,"code":0,"data":${DEEP}}`,
    ],
    [
      'a control result',
      'open_android',
      { request: { action: 'status' } },
      `{"type":"android_resp","session_id":SID,"result":${DEEP}}`,
    ],
    [
      'a file event',
      'open_file',
      { request: { action: 'list', path: '.' } },
      `{"type":"file_event","session_id":SID,"event":${DEEP}}`,
    ],
  ])(
    'in %s from the device: the operator gets a failure, and the device is told to close',
    async (_what, opening, fields, text) => {
      const peer = await operator();
      const sid = nextSid++;
      peer.send({ type: opening, session_id: sid, device_id: 'box', ...fields });
      const deviceSid = (await agent.next(opening, (message) => !agent.messages.items.slice(0, -1).includes(message)))
        .session_id as number;
      agent.send(text.replace('SID', String(deviceSid)));
      expect(await peer.next('session_failed', (message) => message.session_id === sid)).toMatchObject({
        reason: 'device_error',
        message: '设备的回复嵌套过深，已拒绝',
      });
      await agent.next('close_session', (message) => message.session_id === deviceSid);
      await expectWorkspaceHealthy(peer);
    },
  );
});

describe('a refused hello', () => {
  test('ends the connection: a second hello on it does not take the device from its agent', async () => {
    const peer = await connectPeer(server.deviceUrl, { token: deviceToken });
    peers.push(peer);
    peer.send({ type: 'hello', device_id: 'someone-else' });
    peer.send({ type: 'hello', device_id: 'box' });
    // The close completes only after the server has read everything sent before it.
    expect(await peer.closed).toMatchObject({ code: 4401 });
    expect(agent.ws.readyState).toBe(WebSocket.OPEN);
    await expectWorkspaceHealthy(await operator());
  });
});

describe('stored sizes', () => {
  test('an exec command above the stored size is refused before the audit log keeps it', async () => {
    const peer = await operator();
    const sid = nextSid++;
    const before = server.workspace.audit.entries.length;
    peer.send({
      type: 'open_exec',
      session_id: sid,
      device_id: 'box',
      command: 'x'.repeat(300 * 1024),
      timeout_secs: 5,
    });
    expect(await peer.next('session_failed', (message) => message.session_id === sid)).toMatchObject({
      reason: 'bad_request',
      message: '请求内容过大，已拒绝',
    });
    expect(server.workspace.audit.entries.length).toBe(before);
  });

  test('device info and a metrics sample above their sizes are not kept', async () => {
    agent.send({ type: 'info', info: { platform: 'linux' } });
    agent.send({ type: 'metrics', sample: { cpu: 7 } });
    // Sent after the small values, each oversized message would replace the info or become the
    // newest sample if it were kept. The sample's blob is far smaller, 20 KiB against 300 KiB,
    // because metrics have a size limit of their own.
    agent.send({ type: 'info', info: { platform: 'linux', blob: 'x'.repeat(300 * 1024) } });
    agent.send({ type: 'metrics', sample: { cpu: 8, blob: 'x'.repeat(20 * 1024) } });
    await expectWorkspaceHealthy(await operator());
    const device = server.workspace.devices.get('box')!;
    // The exact match on the info shows that the large object was dropped whole, neither merged
    // nor cut to size; a cpu of 7 instead of 8 shows the same for the sample.
    expect([device.info, device.metrics[0]]).toEqual([{ platform: 'linux' }, expect.objectContaining({ cpu: 7 })]);
  });
});
