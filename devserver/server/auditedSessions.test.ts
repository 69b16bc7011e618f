import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';
import { connectFakeAgent, connectOperator, type Peer } from '../testing/sockets';

let server: DevServer;
let agent: Peer;
let peer: Peer;
let sid = 0;

beforeAll(async () => {
  server = await startDevServer({ seed: 'empty' });
  const { token } = server.workspace.addDevice({ id: 'phone' });
  agent = await connectFakeAgent(server, 'phone', token, { platform: 'android', capabilities: ['android_control'] });
  peer = await connectOperator(server, server.tokens.operator);
});

afterAll(async () => {
  await Promise.all([peer.close(), agent.close()]);
  await server.close();
});

interface ListedEntry {
  id: number;
  action: string;
  operator_name: string;
  device_id: string;
  detail: Record<string, unknown>;
}

/** Entries in the log when the agent last received a session. */
let entriesAtRelay = 0;

/** Opens one session, lets the fake agent answer it, and gives the newest entry of the device's audit. */
async function runSession(
  opening: Record<string, unknown>,
  answer: Record<string, unknown>,
): Promise<ListedEntry | undefined> {
  sid += 1;
  // Each session's messages are looked for among those that come after it opens.
  agent.messages.items.length = 0;
  const before = server.workspace.audit.entries.length;
  peer.send({ ...opening, session_id: sid, device_id: 'phone' });
  const relayed = await agent.next(String(opening.type), (message) => !('device_id' in message));
  entriesAtRelay = server.workspace.audit.entries.length;
  agent.send({ ...answer, session_id: relayed.session_id });
  agent.send({ type: 'session_end', session_id: relayed.session_id });
  await peer.next(String(answer.type), (message) => message.session_id === sid);
  if (server.workspace.audit.entries.length === before) return undefined;
  const list = await call(server, 'GET', '/api/audit?limit=1&device=phone', { token: server.tokens.operator });
  return (list.body as ListedEntry[])[0];
}

test.each([
  ['a tap', { action: 'tap', x: 10, y: 20 }, 'ok'],
  ['a click', { action: 'click', view_id: 'com.example:id/ok' }, 'ok'],
  ['a display setting', { action: 'set_setting', setting: 'screen_brightness', value: 128 }, 'settings'],
  ['a system setting', { action: 'set_setting', namespace: 'global', setting: 'adb_enabled', value: '0' }, 'setting'],
  ['a screenshot', { action: 'screenshot' }, 'screenshot'],
  ['a full-screen display', { action: 'display_show', kind: 'text', text: 'hello' }, 'display'],
])('%s is audited before it reaches the device, with the request and its outcome', async (_name, request, kind) => {
  const entry = await runSession({ type: 'open_android', request }, { type: 'android_resp', result: { kind } });
  expect(entry).toMatchObject({
    action: 'android',
    operator_name: 'ops',
    device_id: 'phone',
    detail: { action: request.action, request, protected: false },
  });
  expect(entriesAtRelay).toBe(server.workspace.audit.entries.length);
  const revealed = await call(server, 'POST', `/api/audit/${entry?.id}/reveal`, { token: server.tokens.admin });
  expect(revealed.body).toMatchObject({ events: [{ stream: 'result', data: JSON.stringify({ kind }) }] });
});

test.each([
  ['typed text', { action: 'ime_text', text: 'my pin 4711' }],
  ['a key press', { action: 'key_press', key: '4', modifiers: [] }],
])('%s is audited with its content hidden until revealed', async (_name, request) => {
  const entry = await runSession({ type: 'open_android', request }, { type: 'android_resp', result: { kind: 'ok' } });
  expect(entry?.detail).toEqual({ action: request.action, protected: true });
  const revealed = await call(server, 'POST', `/api/audit/${entry?.id}/reveal`, { token: server.tokens.admin });
  expect(revealed.body).toMatchObject({ entry: { detail: { request } } });
});

test('the screen-status probe the device screens poll is not audited', async () => {
  expect(
    await runSession(
      { type: 'open_android', request: { action: 'status' } },
      { type: 'android_resp', result: { kind: 'status' } },
    ),
  ).toBeUndefined();
});

test('a sensor reading is audited', async () => {
  const entry = await runSession({ type: 'open_sensors' }, { type: 'sensors_resp', report: { temperature: 40 } });
  expect(entry).toMatchObject({ action: 'sensors', operator_name: 'ops', device_id: 'phone' });
});

test('an update push records where it installs from as well as whether it only checks', async () => {
  const source = 'https://releases.example.test/agent-0.2.0.apk';
  const entry = await runSession(
    { type: 'update_device', check_only: false, source },
    { type: 'update_status', phase: 'applied', message: 'done' },
  );
  expect(entry?.detail).toEqual({ check_only: false, source, protected: false });
  const check = await runSession(
    { type: 'update_device', check_only: true },
    { type: 'update_status', phase: 'up_to_date', message: '' },
  );
  expect(check?.detail).toEqual({ check_only: true, source: null, protected: false });
});
