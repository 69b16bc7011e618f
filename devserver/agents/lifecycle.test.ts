import { existsSync, readdirSync, readFileSync, promises as fs } from 'node:fs';
import os from 'node:os';
import { startAgent, startAgentFromPayload } from './index';
import { DeviceChannelServer } from './testing/deviceChannelServer';
import { connectAgent, type AgentPair } from './testing/fixture';
import { FrameKind } from './wire/frames';

/** Processes of the group that still run (zombies left to an init that does not reap count as gone). */
function livingInGroup(pgid: number): number[] {
  const living: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) === pgid && fields[0] !== 'Z') living.push(Number(entry));
    } catch {
      // Gone while looking.
    }
  }
  return living;
}

describe('agent lifecycle', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('linux', 'desk-1');
  });
  afterEach(() => pair.close());

  test('stop() kills every command and shell and removes the sandbox', async () => {
    const { server, agent } = pair;
    const sandbox = agent.sandboxDir as string;
    server.send({ type: 'open_exec', session_id: 1, command: 'echo pid=$$; sleep 30 & sleep 30', timeout_secs: 60 });
    server.send({ type: 'open_pty', session_id: 2, rows: 24, cols: 80 });
    server.sendFrame(FrameKind.Pty, 2, Buffer.from('echo pty=$$\r'));
    const execPid = Number(/pid=(\d+)/.exec(await server.waitForStream(1, FrameKind.Stdout, /pid=\d+\n/))?.[1]);
    const ptyPid = Number(/pty=(\d+)\r/.exec(await server.waitForStream(2, FrameKind.Pty, /pty=\d+\r/))?.[1]);
    expect(livingInGroup(execPid).length).toBeGreaterThanOrEqual(2);
    expect(livingInGroup(ptyPid).length).toBeGreaterThanOrEqual(1);

    await agent.stop();

    expect(agent.connected).toBe(false);
    expect(livingInGroup(execPid)).toEqual([]);
    expect(livingInGroup(ptyPid)).toEqual([]);
    expect(existsSync(sandbox)).toBe(false);
    await expect(agent.stop()).resolves.toBeUndefined();
    await expect(agent.reconnect()).rejects.toThrow('agent stopped');
  });

  test('bad input from the server never brings the agent down', async () => {
    const { server } = pair;
    server.sendRaw('not json');
    server.sendRaw('[1,2]');
    server.sendRaw(Buffer.from([3, 0, 0]));
    server.sendRaw(Buffer.from([9, 0, 0, 0, 1, 0, 0, 0, 0]));
    server.sendRaw(Buffer.from([3, 0, 0, 0, 1, 0, 0, 0, 5, 1]));
    server.sendFrame(FrameKind.Pty, 999, Buffer.from('x'));
    for (const message of [
      { type: 'no_such_type', session_id: 1 },
      { type: 'close_session', session_id: 404 },
      { type: 'file_input', session_id: 404, input: { kind: 'ack', offset: 0 } },
      { type: 'pty_resize', session_id: 404, rows: 'a', cols: null },
      { type: 'open_exec', session_id: -1, command: 'true' },
      { type: 'open_exec', session_id: 20, command: 42 },
      { type: 'open_file', session_id: 21, request: 'list' },
      { type: 'open_file', session_id: 22, request: { action: 'explode', path: '.' } },
      { type: 'open_android', session_id: 23 },
      { type: 'open_pty', session_id: 24, rows: 1e9, cols: -5 },
    ]) {
      server.send(message);
    }
    for (const id of [20, 21, 22, 23]) {
      expect((await server.sessionMessages(id)).map((m) => m.type)).toEqual(['session_failed', 'session_end']);
    }
    server.send({ type: 'close_session', session_id: 24 });
    await server.waitForType('pty_closed', 24);
    server.send({ type: 'open_sensors', session_id: 30 });
    expect((await server.waitForType('sensors_resp', 30)).report).toEqual(expect.any(Object));
  });

  test('onReceive sees every control message in order of arrival', async () => {
    const seen: unknown[] = [];
    const unsubscribe = pair.agent.onReceive((message) => seen.push(message.type));
    pair.server.send({ type: 'open_sensors', session_id: 1 });
    pair.server.send({ type: 'close_session', session_id: 1 });
    pair.server.send({ type: 'open_sensors', session_id: 2 });
    await pair.server.waitForType('session_end', 2);
    unsubscribe();
    pair.server.send({ type: 'open_sensors', session_id: 3 });
    await pair.server.waitForType('session_end', 3);
    expect(seen).toEqual(['open_sensors', 'close_session', 'open_sensors']);
  });

  test('the next answer is held back by the delay fault, once', async () => {
    const { server, agent } = pair;
    agent.faults.delayNextAnswerMs = 250;
    server.send({ type: 'open_sensors', session_id: 1 });
    // The next session answers at once while the first is held; an answer sent before its time
    // would have come before the later session's.
    server.send({ type: 'open_sensors', session_id: 2 });
    await server.waitForType('sensors_resp', 2);
    pair.timers.advance(249);
    server.send({ type: 'open_sensors', session_id: 3 });
    await server.waitForType('sensors_resp', 3);
    expect(server.messages.filter((m) => m.session_id === 1)).toEqual([]);
    pair.timers.advance(1);
    await server.waitForType('sensors_resp', 1);
    expect(agent.faults.delayNextAnswerMs).toBe(0);
  });

  test('a delayed session closed before its answer just ends', async () => {
    const { server, agent } = pair;
    agent.faults.delayNextAnswerMs = 5000;
    server.send({ type: 'open_exec', session_id: 1, command: 'echo never', timeout_secs: 5 });
    server.send({ type: 'close_session', session_id: 1 });
    expect((await server.sessionMessages(1)).map((m) => m.type)).toEqual(['session_end']);
  });

  test('disconnect and reconnect keep the sandbox and say hello again', async () => {
    const { server, agent } = pair;
    const sandbox = agent.sandboxDir;
    await agent.disconnect();
    expect(agent.connected).toBe(false);
    await agent.reconnect();
    expect(agent.connected).toBe(true);
    expect(agent.sandboxDir).toBe(sandbox);
    await server.waitFor(() => server.messages.filter((m) => m.type === 'hello').length === 2, 'second hello');
    expect(existsSync(sandbox as string)).toBe(true);
  });

  test('sends a metrics sample as soon as it is online', async () => {
    const metrics = await pair.server.waitForType('metrics');
    expect(metrics.sample).toMatchObject({
      mem_total_kb: expect.any(Number),
      mem_available_kb: expect.any(Number),
      uptime_secs: expect.any(Number),
    });
    expect(metrics.sample).not.toHaveProperty('unavailable');
  });
});

describe('connecting', () => {
  let server: DeviceChannelServer;
  beforeEach(async () => {
    server = await DeviceChannelServer.start('secret-token');
  });
  afterEach(() => server.close());

  test('a wrong token is refused and leaves nothing behind', async () => {
    await expect(
      startAgent({ deviceUrl: server.url, deviceId: 'refused-probe', token: 'wrong', kind: 'openwrt' }),
    ).rejects.toThrow(/401/);
    expect(
      (await fs.readdir(os.tmpdir())).filter((name) => name.startsWith('vivori-agent-openwrt-refused-probe-')),
    ).toEqual([]);
  });

  test('the enrolment payload gives the endpoint, device and token', async () => {
    const payload = JSON.stringify({
      type: 'vivori-agent',
      version: 1,
      server: server.url,
      device_id: 'phone-7',
      token: 'secret-token',
    });
    const agent = await startAgentFromPayload(payload, 'android');
    try {
      expect((await server.waitForType('hello')).device_id).toBe('phone-7');
      expect(agent.sandboxDir).toBeNull();
      expect((await server.waitForType('metrics')).sample).toMatchObject({ unavailable: ['load', 'uptime'] });
    } finally {
      await agent.stop();
    }
  });

  test.each([
    ['not json', /JSON/],
    [JSON.stringify({ type: 'other', version: 1 }), /enrolment/],
    [
      JSON.stringify({ type: 'vivori-agent', version: 1, server: 'https://x', device_id: 'a', token: 't' }),
      /WebSocket/,
    ],
  ])('a bad payload is refused: %s', async (payload, message) => {
    await expect(startAgentFromPayload(payload, 'linux')).rejects.toThrow(message);
  });
});
