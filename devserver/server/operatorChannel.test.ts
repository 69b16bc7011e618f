/*
 * Runs a real dev server in-process and stands at both ends of its relay, with operator sockets on
 * one side and a fake agent for device `box` on the other. Most tests open a session as operator,
 * read from the agent's copy the number the server gave it, answer under that number and check
 * what comes back under the operator's own. The server, its workspace and its audit log last for
 * the whole file, while the sockets are replaced for each test. The audit tests also read the log
 * directly and through the HTTP API.
 */
import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';
import { connectFakeAgent, connectOperator, connectPeer, frame, type Peer } from '../testing/sockets';

let server: DevServer;
let agent: Peer;
let deviceToken: string;
/**
 * Every socket a test opens successfully goes in here, so that `afterEach` closes it even when the
 * test fails halfway.
 */
const peers: Peer[] = [];

async function operator(token = server.tokens.operator): Promise<Peer> {
  const peer = await connectOperator(server, token);
  peers.push(peer);
  return peer;
}

beforeAll(async () => {
  // A cap of three lets the rate limit test fill the device with a handful of messages.
  server = await startDevServer({ seed: 'empty', maxSessionsPerDevice: 3 });
  deviceToken = server.workspace.addDevice({ id: 'box' }).token;
  // Registered, but no agent ever connects for it, so the hub has no link to offer.
  server.workspace.addDevice({ id: 'dark' });
});

beforeEach(async () => {
  // A new agent for each test starts with an empty message list; the tests that count
  // `open_sensors` messages depend on that.
  agent = await connectFakeAgent(server, 'box', deviceToken);
  peers.push(agent);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test does not
  // close them again.
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
});

afterAll(() => server.close());

describe('handshake', () => {
  test.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('an upgrade with %s is refused with HTTP 401 and no welcome', async (_what, token) => {
    await expect(connectPeer(server.wsUrl, { token })).rejects.toMatchObject({ status: 401 });
  });

  test('the first message is the welcome with protocol version 1 and a server version', async () => {
    const peer = await connectPeer(server.wsUrl, { token: server.tokens.readonly });
    peers.push(peer);
    // The predicate accepts anything, so a message sent ahead of the welcome would be caught here
    // instead of being skipped.
    const first = await peer.messages.next(() => true);
    expect(first).toEqual({ type: 'welcome', protocol_version: 1, server_version: expect.any(String) });
  });

  test('a web client offering its token as a subprotocol gets vivori.v1 selected', async () => {
    // Subprotocol names may not contain `/` or `=`, which ordinary base64 can produce, hence
    // base64url.
    const encoded = Buffer.from(server.tokens.operator).toString('base64url');
    const peer = await connectPeer(server.wsUrl, { protocols: ['vivori.v1', `bearer.${encoded}`] });
    peers.push(peer);
    expect(peer.ws.protocol).toBe('vivori.v1');
    await peer.next('welcome');
  });

  test('a subprotocol token that is wrong is refused like a header', async () => {
    const encoded = Buffer.from('forged').toString('base64url');
    await expect(connectPeer(server.wsUrl, { protocols: ['vivori.v1', `bearer.${encoded}`] })).rejects.toMatchObject({
      status: 401,
    });
  });
});

describe('relay', () => {
  test('exec reaches the agent renumbered, and its frames and exit come back with the operator session id', async () => {
    const peer = await operator();
    peer.send({ type: 'open_exec', session_id: 41, device_id: 'box', command: 'uname -a', timeout_secs: 60 });
    const opened = await agent.next('open_exec');
    expect(opened).not.toHaveProperty('device_id');
    // The link's own number for the session. The agent must answer under it, and the operator must
    // see 41 again in both the binary frame and the exit message.
    const sid = opened.session_id as number;
    agent.send(frame(1, sid, 'Linux box\n'));
    agent.send({ type: 'exec_exit', session_id: sid, code: 0, timed_out: false });
    const bytes = await peer.frames.next(() => true);
    // Byte 0 is the frame kind, bytes 1 to 4 hold the session number in big-endian order, and the
    // payload starts at byte 9.
    expect([bytes[0], bytes.readUInt32BE(1), bytes.subarray(9).toString()]).toEqual([1, 41, 'Linux box\n']);
    expect(await peer.next('exec_exit')).toEqual({ type: 'exec_exit', session_id: 41, code: 0, timed_out: false });
  });

  test('PTY input frames go to the agent under its own session id', async () => {
    const peer = await operator();
    peer.send({ type: 'open_pty', session_id: 7, device_id: 'box', rows: 24, cols: 80 });
    const sid = (await agent.next('open_pty')).session_id as number;
    // The channel finds the session by the number in the frame header and forwards only PTY
    // frames, and only to a session opened as `pty`.
    peer.send(frame(3, 7, 'ls\r'));
    const input = await agent.frames.next(() => true);
    expect([input[0], input.readUInt32BE(1), input.subarray(9).toString()]).toEqual([3, sid, 'ls\r']);
  });

  test('the audit entry exists before the agent receives the session', async () => {
    const peer = await operator();
    // The count is taken inside the agent's message handler, at the moment of arrival; counting
    // after an await could not show which came first.
    const seen = new Promise<number>((resolve) => {
      agent.ws.once('message', () =>
        resolve(server.workspace.audit.entries.filter((entry) => entry.action === 'ubus').length),
      );
    });
    // Earlier tests share this audit log, so the check is against a baseline and not against a
    // fixed count.
    const before = server.workspace.audit.entries.filter((entry) => entry.action === 'ubus').length;
    peer.send({ type: 'open_ubus', session_id: 1, device_id: 'box', object: 'system', method: 'board', params: null });
    expect(await seen).toBe(before + 1);
  });

  test('a readonly account opens no device session', async () => {
    const peer = await operator(server.tokens.readonly);
    peer.send({ type: 'open_exec', session_id: 3, device_id: 'box', command: 'id', timeout_secs: 5 });
    expect(await peer.next('session_failed')).toMatchObject({ session_id: 3, reason: 'forbidden' });
    // `open` refuses the readonly role before it looks for a device link, so nothing may have gone
    // out to the agent.
    expect(agent.messages.items.some((message) => message.type === 'open_exec')).toBe(false);
  });

  // `dark` is registered but has no link, while `missing` is not in the workspace at all. Both
  // give the same reason and differ only in the message text.
  test.each([
    ['dark', 'device_offline'],
    ['missing', 'device_offline'],
  ])('a session for %s fails with %s', async (deviceId, reason) => {
    const peer = await operator();
    peer.send({ type: 'open_sensors', session_id: 9, device_id: deviceId });
    expect(await peer.next('session_failed')).toMatchObject({ session_id: 9, reason, message: expect.any(String) });
  });

  test('sessions past the per-device cap are refused with rate_limited, and a freed slot is usable again', async () => {
    const peer = await operator();
    for (const sid of [1, 2, 3]) peer.send({ type: 'open_sensors', session_id: sid, device_id: 'box' });
    // All three sessions must have reached the agent before the fourth is tried, so the device is
    // known to be at its cap of three.
    await agent.messages.next(
      () => agent.messages.items.filter((message) => message.type === 'open_sensors').length === 3,
    );
    peer.send({ type: 'open_sensors', session_id: 4, device_id: 'box' });
    expect(await peer.next('session_failed')).toMatchObject({ session_id: 4, reason: 'rate_limited' });

    const first = agent.messages.items.find((message) => message.type === 'open_sensors') as { session_id: number };
    agent.send({ type: 'sensors_resp', session_id: first.session_id, report: {} });
    agent.send({ type: 'session_end', session_id: first.session_id });
    await peer.next('sensors_resp');
    peer.send({ type: 'open_sensors', session_id: 5, device_id: 'box' });
    // Sessions 2 and 3 also differ from the first, so the number alone would prove nothing. The
    // refused session 4 never reached the agent, which makes a fourth `open_sensors` the one for
    // session 5.
    await agent.next(
      'open_sensors',
      (message) =>
        message.session_id !== first.session_id &&
        agent.messages.items.filter((m) => m.type === 'open_sensors').length === 4,
    );
  });

  test('an agent that goes away fails its open sessions with device_disconnected', async () => {
    const peer = await operator();
    peer.send({ type: 'open_pty', session_id: 12, device_id: 'box', rows: 24, cols: 80 });
    await agent.next('open_pty');
    // `terminate` drops the connection without a closing handshake, like a device that loses its
    // network.
    agent.ws.terminate();
    expect(await peer.next('session_failed')).toMatchObject({ session_id: 12, reason: 'device_disconnected' });
  });

  test('close_session is passed on, and an operator that leaves closes its sessions on the agent', async () => {
    const peer = await operator();
    peer.send({ type: 'open_exec', session_id: 1, device_id: 'box', command: 'sleep 100', timeout_secs: 200 });
    peer.send({ type: 'open_pty', session_id: 2, device_id: 'box', rows: 24, cols: 80 });
    const exec = (await agent.next('open_exec')).session_id;
    const pty = (await agent.next('open_pty')).session_id;
    peer.send({ type: 'close_session', session_id: 1 });
    await agent.next('close_session', (message) => message.session_id === exec);
    // Session 2 was never closed by message, so its `close_session` can come only from the
    // channel's shutdown, which walks the sessions still open.
    await peer.close();
    await agent.next('close_session', (message) => message.session_id === pty);
  });

  test.each([
    '{"type":"file_event","session_id":SID,"event":{"kind":"chunk","offset":0,"data":"QUJD+/=="}}',
    ' { "type" : "file_event", "session_id" : SID, "event" : { "kind" : "progress", "received" : 1.50e1 }, "x" : [-0, true, null, "y"], "x" : {} }',
    '{"type":"file_event","session_id":SID,"event":{"kind":"list","path":"中文","entries":[]}}',
    '{"type":"file_event","session_id":SID,"event":{"kind":"chunk","data":"a\\"b\\u0041\\n\\/"},"k\\u00e9y":1}',
  ])('an answer reaches the operator as JSON.stringify has it, renumbered: %s', async (agentText) => {
    const peer = await operator();
    peer.send({ type: 'open_file', session_id: 31, device_id: 'box', request: { action: 'download', path: 'a' } });
    const sid = (await agent.next('open_file')).session_id as number;
    const texts: string[] = [];
    // `peer.messages` holds parsed objects, which would hide differences in spacing, key order or
    // escaping, so the raw text is collected here.
    peer.ws.on('message', (data, isBinary) => {
      if (!isBinary) texts.push(String(data));
    });
    agent.send(agentText.replace('SID', String(sid)));
    await peer.next('file_event');
    // The 0 only makes the text parse. Overwriting `session_id` after the spread keeps the key in
    // its original place, so key order is compared too.
    const expected = { ...(JSON.parse(agentText.replace('SID', '0')) as Record<string, unknown>), session_id: 31 };
    expect(texts).toEqual([JSON.stringify(expected)]);
  });

  test('input for a session that does not exist is answered with session_failed', async () => {
    const peer = await operator();
    peer.send({ type: 'file_input', session_id: 77, input: { kind: 'ack', offset: 0 } });
    expect(await peer.next('session_failed')).toMatchObject({ session_id: 77 });
  });
});

describe('audit content', () => {
  // The command text alone makes the entry protected; the operator sends no flag for it.
  test('a command naming a password is protected: lists hide it, a non-admin cannot reveal, an admin reveal is logged', async () => {
    const peer = await operator();
    peer.send({
      type: 'open_exec',
      session_id: 1,
      device_id: 'box',
      command: "echo 'password=hunter2'",
      timeout_secs: 5,
    });
    const sid = (await agent.next('open_exec')).session_id as number;
    agent.send(frame(1, sid, 'hunter2\n'));
    agent.send({ type: 'exec_exit', session_id: sid, code: 0, timed_out: false });
    // The exit follows the output on the agent's socket, so once it arrives the output has already
    // passed through the server.
    await peer.next('exec_exit');

    const list = await call(server, 'GET', '/api/audit?limit=5&device=box', { token: server.tokens.operator });
    // Searching the raw response covers every field, not just the `command` that is left out of
    // the detail.
    expect(list.text).not.toContain('hunter2');
    const entry = (list.body as { id: number; detail: Record<string, unknown> }[])[0];
    expect(entry.detail).toMatchObject({ protected: true });
    expect(entry.detail).not.toHaveProperty('command');

    // Even an admin gets the masked form from a plain GET; the content comes only from the POST to
    // `reveal`, which leaves a log entry.
    const plain = await call(server, 'GET', `/api/audit/${entry.id}`, { token: server.tokens.admin });
    expect(plain.text).not.toContain('hunter2');

    const refused = await call(server, 'POST', `/api/audit/${entry.id}/reveal`, { token: server.tokens.operator });
    expect(refused.status).toBe(403);
    const reveals = (): number =>
      server.workspace.audit.entries.filter((record) => record.action === 'audit_reveal').length;
    // Counted after the refused attempt, so the rise of one below belongs to the admin's reveal
    // alone.
    const before = reveals();
    const revealed = await call(server, 'POST', `/api/audit/${entry.id}/reveal?after=0`, {
      token: server.tokens.admin,
    });
    expect(revealed.status).toBe(200);
    expect(revealed.body).toMatchObject({
      entry: { detail: { command: "echo 'password=hunter2'" } },
      events: expect.arrayContaining([expect.objectContaining({ data: 'hunter2\n' })]),
    });
    expect(reveals()).toBe(before + 1);
    const log = server.workspace.audit.entries.at(-1);
    expect(log).toMatchObject({ action: 'audit_reveal', operatorName: 'admin', detail: { entry_id: entry.id } });
  });

  test('detail pages follow after and next_after', async () => {
    // Written straight to the audit log with no session behind it, which gives exact control over
    // the number of events.
    const record = server.workspace.audit.start({
      action: 'exec',
      operator: null,
      deviceId: 'box',
      detail: { command: 'yes' },
    });
    for (let index = 0; index < 150; index += 1) server.workspace.audit.append(record, 'stdout', `line ${index}\n`);
    // A page holds 100 events, so 150 lines split into 100 and 50, and `next_after` from the first
    // page is the cursor for the second.
    const first = (await call(server, 'POST', `/api/audit/${record.id}/reveal`, { token: server.tokens.admin }))
      .body as {
      events: { data: string }[];
      next_after: number;
    };
    expect(first.events).toHaveLength(100);
    const second = (
      await call(server, 'GET', `/api/audit/${record.id}?after=${first.next_after}`, { token: server.tokens.admin })
    ).body as { events: { data: string }[]; next_after: number | null };
    expect(second.events).toHaveLength(50);
    // The cursor from a reveal also works on the plain GET, which pages the same events but masks
    // their data, although this entry was not started as protected.
    expect(second.events.every((event) => event.data === '[hidden]')).toBe(true);
    expect(second.next_after).toBeNull();
  });
});
