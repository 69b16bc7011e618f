import { connectAgent, type AgentPair } from './testing/fixture';
import { FrameKind } from './wire/frames';

describe('exec and ubus on the router agent', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('openwrt', 'lab-router');
  });
  afterEach(() => pair.close());

  test('hello names the device and reports its facts', async () => {
    const hello = await pair.server.waitForType('hello');
    expect(hello.device_id).toBe('lab-router');
    expect(hello.info).toMatchObject({ platform: 'openwrt', capabilities: expect.arrayContaining(['exec', 'ubus', 'pty', 'files']) });
  });

  test('streams stdout and stderr apart and reports the exit code, then ends the session', async () => {
    const { server } = pair;
    server.send({ type: 'open_exec', session_id: 7, command: 'printf out; printf err >&2; pwd >&2; exit 3', timeout_secs: 10 });
    const messages = await server.sessionMessages(7);
    expect(messages.map((m) => m.type)).toEqual(['exec_exit', 'session_end']);
    expect(messages[0]).toMatchObject({ code: 3, timed_out: false });
    expect(server.streamOf(7, FrameKind.Stdout).toString()).toBe('out');
    expect(server.streamOf(7, FrameKind.Stderr).toString()).toBe(`err${pair.agent.sandboxDir}\n`);
  });

  test('kills a command at its timeout and says so', async () => {
    const { server } = pair;
    const started = Date.now();
    server.send({ type: 'open_exec', session_id: 8, command: 'sleep 30', timeout_secs: 0.2 });
    const exit = await server.waitForType('exec_exit', 8);
    expect(exit).toMatchObject({ code: null, timed_out: true });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('close_session stops the command, which still reports its end', async () => {
    const { server } = pair;
    server.send({ type: 'open_exec', session_id: 9, command: 'echo started; sleep 30', timeout_secs: 60 });
    await server.waitForStream(9, FrameKind.Stdout, 'started');
    server.send({ type: 'close_session', session_id: 9 });
    const messages = await server.sessionMessages(9);
    expect(messages.map((m) => m.type)).toEqual(['exec_exit', 'session_end']);
    expect(messages[0]).toMatchObject({ code: null, timed_out: false });
  });

  test.each([
    ['system', 'board', 0],
    ['system', 'info', 0],
    ['network.interface.lan', 'status', 0],
    ['system', 'no_such_method', 3],
    ['no.such.object', 'status', 4],
  ])('ubus %s %s answers with code %i', async (object, method, code) => {
    const { server } = pair;
    server.send({ type: 'open_ubus', session_id: 11, object, method, params: null });
    const messages = await server.sessionMessages(11);
    expect(messages.map((m) => m.type)).toEqual(['ubus_resp', 'session_end']);
    expect(messages[0].code).toBe(code);
    if (code === 0) expect(messages[0].data).toEqual(expect.any(Object));
  });

  test('the board reports the router release', async () => {
    pair.server.send({ type: 'open_ubus', session_id: 12, object: 'system', method: 'board', params: {} });
    const answer = await pair.server.waitForType('ubus_resp', 12);
    expect(answer.data).toMatchObject({ hostname: 'OpenWrt', release: { distribution: 'OpenWrt', version: '23.05.3' } });
  });
});

describe('exec on the Windows agent', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('windows');
  });
  afterEach(() => pair.close());

  test('writes CRLF lines and PowerShell wording for an unknown command', async () => {
    const { server } = pair;
    server.send({ type: 'open_exec', session_id: 3, command: 'echo one; echo two; Get-NoSuchThing', timeout_secs: 10 });
    const exit = await server.waitForType('exec_exit', 3);
    expect(exit.code).toBe(1);
    expect(server.streamOf(3, FrameKind.Stdout).toString()).toBe('one\r\ntwo\r\n');
    expect(server.streamOf(3, FrameKind.Stderr).toString()).toContain(
      "Get-NoSuchThing: The term 'Get-NoSuchThing' is not recognized as a name of a cmdlet",
    );
  });

  test('ubus is refused off OpenWrt', async () => {
    pair.server.send({ type: 'open_ubus', session_id: 4, object: 'system', method: 'board', params: null });
    const messages = await pair.server.sessionMessages(4);
    expect(messages.map((m) => m.type)).toEqual(['session_failed', 'session_end']);
    expect(messages[0]).toMatchObject({ reason: 'device_error', message: 'ubus 仅在 OpenWrt 设备上可用' });
  });
});
