import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { connectAgent, type AgentPair } from './testing/fixture';
import { FrameKind } from './wire/frames';

describe('exec and ubus on the router agent', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    // The second argument is the device id that the hello message must carry.
    pair = await connectAgent('openwrt', 'lab-router');
  });
  afterEach(() => pair.close());

  test('hello names the device and reports its facts', async () => {
    const hello = await pair.server.waitForType('hello');
    expect(hello.device_id).toBe('lab-router');
    expect(hello.info).toMatchObject({
      platform: 'openwrt',
      capabilities: expect.arrayContaining(['exec', 'ubus', 'pty', 'files']),
    });
  });

  test('streams stdout and stderr apart and reports the exit code, then ends the session', async () => {
    const { server } = pair;
    server.send({
      type: 'open_exec',
      session_id: 7,
      command: 'printf out; printf err >&2; pwd >&2; exit 3',
      timeout_secs: 10,
    });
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
    // A killed command has no exit code, so timed_out is what tells this case from a closed
    // session, where the code is null as well.
    expect(exit).toMatchObject({ code: null, timed_out: true });
    // Far above the timeout of 200 ms and far below the sleep of 30 seconds, so it holds on a slow
    // machine yet fails if the command runs on.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('close_session stops the command, which still reports its end', async () => {
    const { server } = pair;
    server.send({ type: 'open_exec', session_id: 9, command: 'echo started; sleep 30', timeout_secs: 60 });
    // Waiting for the first output makes sure the close meets a running command, not one that has
    // yet to start.
    await server.waitForStream(9, FrameKind.Stdout, 'started');
    server.send({ type: 'close_session', session_id: 9 });
    const messages = await server.sessionMessages(9);
    expect(messages.map((m) => m.type)).toEqual(['exec_exit', 'session_end']);
    expect(messages[0]).toMatchObject({ code: null, timed_out: false });
  });

  // An unknown method on a known object gives 3 and an unknown object gives 4. Both still arrive
  // as an ordinary ubus_resp, not as a failed session.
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
    // Data is checked for successful calls only; the error rows promise nothing about it.
    if (code === 0) expect(messages[0].data).toEqual(expect.any(Object));
  });

  test('the board reports the router release', async () => {
    pair.server.send({ type: 'open_ubus', session_id: 12, object: 'system', method: 'board', params: {} });
    const answer = await pair.server.waitForType('ubus_resp', 12);
    expect(answer.data).toMatchObject({
      hostname: 'OpenWrt',
      release: { distribution: 'OpenWrt', version: '23.05.3' },
    });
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
    // The last of the three commands fails, so the exit code is 1 although both echo lines reach
    // stdout.
    server.send({ type: 'open_exec', session_id: 3, command: 'echo one; echo two; Get-NoSuchThing', timeout_secs: 10 });
    const exit = await server.waitForType('exec_exit', 3);
    expect(exit.code).toBe(1);
    expect(server.streamOf(3, FrameKind.Stdout).toString()).toBe('one\r\ntwo\r\n');
    expect(server.streamOf(3, FrameKind.Stderr).toString()).toContain(
      "Get-NoSuchThing: The term 'Get-NoSuchThing' is not recognized as a name of a cmdlet",
    );
  });

  const hashCommand = (literal: string) =>
    `(Get-FileHash -Algorithm SHA256 -LiteralPath '${literal.replace(/'/g, "''")}').Hash`;

  test.each([
    [
      'a relative path with a quote and a space',
      "Documents/it's here.bin",
      (_root: string) => "Documents/it's here.bin",
    ],
    ['a backslash path', 'Documents/b.bin', (_root: string) => 'Documents\\b.bin'],
    ['the absolute path a listing gives', 'Desktop/c.bin', (root: string) => path.join(root, 'Desktop/c.bin')],
  ])('Get-FileHash as the console sends it prints the digest in upper case: %s', async (_case, relative, literal) => {
    const { server, agent } = pair;
    const root = agent.sandboxDir as string;
    const content = randomBytes(200_000);
    await fs.writeFile(path.join(root, relative), content);
    server.send({ type: 'open_exec', session_id: 5, command: hashCommand(literal(root)), timeout_secs: 10 });
    const messages = await server.sessionMessages(5);
    expect(messages.map((m) => m.type)).toEqual(['exec_exit', 'session_end']);
    expect(messages[0]).toMatchObject({ code: 0, timed_out: false });
    expect(server.streamOf(5, FrameKind.Stdout).toString()).toBe(
      `${createHash('sha256').update(content).digest('hex').toUpperCase()}\r\n`,
    );
    expect(server.streamOf(5, FrameKind.Stderr).length).toBe(0);
  });

  const encodedHashCommand = (literal: string, encoding: 'Unicode' | 'UTF8') =>
    `(Get-FileHash -Algorithm SHA256 -LiteralPath ([Text.Encoding]::${encoding}.GetString([Convert]::FromBase64String('${Buffer.from(literal, encoding === 'Unicode' ? 'utf16le' : 'utf8').toString('base64')}')))).Hash`;

  test.each([
    ['Unicode', 'Documents/x’).Hash;echo injected;(’.bin'],
    ['UTF8', "Documents/‘a’ ‚b‛ 'c'\n$(echo d).bin"],
  ] as const)(
    'Get-FileHash with the path as Base64 of its %s bytes hashes that path: %j',
    async (encoding, relative) => {
      const { server, agent } = pair;
      const content = randomBytes(1000);
      await fs.writeFile(path.join(agent.sandboxDir as string, relative), content);
      server.send({
        type: 'open_exec',
        session_id: 8,
        command: encodedHashCommand(relative, encoding),
        timeout_secs: 10,
      });
      const messages = await server.sessionMessages(8);
      expect(messages[0]).toMatchObject({ type: 'exec_exit', code: 0, timed_out: false });
      expect(server.streamOf(8, FrameKind.Stdout).toString()).toBe(
        `${createHash('sha256').update(content).digest('hex').toUpperCase()}\r\n`,
      );
    },
  );

  test.each([
    [
      'a missing file',
      'Documents/none.txt',
      "Get-FileHash: Cannot find path 'Documents/none.txt' because it does not exist.\r\n",
    ],
    ['a path out of the sandbox', '/etc/hostname', 'Get-FileHash: 路径超出 Agent 的工作目录\r\n'],
    ['a climb out of the sandbox', '..\\..\\etc\\hostname', 'Get-FileHash: 路径不能包含 ..\r\n'],
    ['a directory', 'Documents', "Get-FileHash: 'Documents' is not a file.\r\n"],
  ])('Get-FileHash on %s fails with exit 1 and says why', async (_case, literal, said) => {
    const { server } = pair;
    server.send({ type: 'open_exec', session_id: 6, command: hashCommand(literal), timeout_secs: 10 });
    const messages = await server.sessionMessages(6);
    expect(messages[0]).toMatchObject({ type: 'exec_exit', code: 1, timed_out: false });
    expect(server.streamOf(6, FrameKind.Stdout).length).toBe(0);
    expect(server.streamOf(6, FrameKind.Stderr).toString()).toBe(said);
  });

  test.each([
    ["(Get-FileHash -Algorithm SHA256 -LiteralPath 'Documents/readme.txt').Hash; echo injected"],
    ["(Get-FileHash -Algorithm SHA256 -LiteralPath 'Documents/readme.txt'$(echo x)').Hash"],
    ["(Get-FileHash -Algorithm MD5 -LiteralPath 'Documents/readme.txt').Hash"],
    // A typographic quote ends the literal in PowerShell, so this is three statements, not one path.
    ["(Get-FileHash -Algorithm SHA256 -LiteralPath 'Documents/readme.txt’).Hash; echo injected; (’').Hash"],
    [
      "(Get-FileHash -Algorithm SHA256 -LiteralPath ([Text.Encoding]::Unicode.GetString([Convert]::FromBase64String('RA')))).Hash",
    ],
  ])('any other command goes to the shell as before: %s', async (command) => {
    const { server } = pair;
    server.send({ type: 'open_exec', session_id: 7, command, timeout_secs: 10 });
    const exit = await server.waitForType('exec_exit', 7);
    expect(exit.code).not.toBe(0);
    expect(server.streamOf(7, FrameKind.Stdout).toString()).not.toMatch(/[0-9A-F]{64}/);
  });

  test('ubus is refused off OpenWrt', async () => {
    pair.server.send({ type: 'open_ubus', session_id: 4, object: 'system', method: 'board', params: null });
    const messages = await pair.server.sessionMessages(4);
    // Here the session itself fails, so no ubus_resp arrives, unlike an unknown object on the
    // router, which is answered with code 4.
    expect(messages.map((m) => m.type)).toEqual(['session_failed', 'session_end']);
    expect(messages[0]).toMatchObject({ reason: 'device_error', message: 'ubus 仅在 OpenWrt 设备上可用' });
  });
});
