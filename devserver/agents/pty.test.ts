import { connectAgent, type AgentPair } from './testing/fixture';
import { FrameKind } from './wire/frames';

describe('PTY sessions', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('linux');
  });
  afterEach(() => pair.close());

  test('echoes typed bytes and runs what is typed in the sandbox', async () => {
    const { server } = pair;
    server.send({ type: 'open_pty', session_id: 5, rows: 24, cols: 80 });
    server.sendFrame(FrameKind.Pty, 5, Buffer.from('echo marker-$((6*7))\r'));
    const seen = await server.waitForStream(5, FrameKind.Pty, 'marker-42');
    expect(seen).toContain('echo marker-$((6*7))');
  });

  test('resizes the terminal', async () => {
    const { server } = pair;
    server.send({ type: 'open_pty', session_id: 6, rows: 24, cols: 80 });
    server.send({ type: 'pty_resize', session_id: 6, rows: 33, cols: 101 });
    server.sendFrame(FrameKind.Pty, 6, Buffer.from('echo size=$(stty size)\r'));
    await server.waitForStream(6, FrameKind.Pty, 'size=33 101');
  });

  test('the shell exiting reports its code and ends the session', async () => {
    const { server } = pair;
    server.send({ type: 'open_pty', session_id: 7, rows: 24, cols: 80 });
    server.sendFrame(FrameKind.Pty, 7, Buffer.from('exit 4\r'));
    const messages = await server.sessionMessages(7);
    expect(messages.map((m) => m.type)).toEqual(['pty_closed', 'session_end']);
    expect(messages[0].code).toBe(4);
  });

  test('close_session kills the shell and still reports pty_closed', async () => {
    const { server } = pair;
    server.send({ type: 'open_pty', session_id: 8, rows: 24, cols: 80 });
    server.sendFrame(FrameKind.Pty, 8, Buffer.from('echo ready\r'));
    await server.waitForStream(8, FrameKind.Pty, 'ready\r\n');
    server.send({ type: 'close_session', session_id: 8 });
    const messages = await server.sessionMessages(8);
    expect(messages.map((m) => m.type)).toEqual(['pty_closed', 'session_end']);
  });
});

describe.each([
  ['openwrt', 'root@OpenWrt:~# '],
  ['windows', 'PS C:\\Users\\vivori> '],
  ['macos', 'vivori@MacBook-Air ~ % '],
] as const)('the %s shell', (kind, prompt) => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent(kind);
  });
  afterEach(() => pair.close());

  test('prompts as that system does', async () => {
    pair.server.send({ type: 'open_pty', session_id: 1, rows: 24, cols: 80 });
    pair.server.sendFrame(FrameKind.Pty, 1, Buffer.from('echo done\r'));
    // The prompt that follows the command's output.
    const quoted = prompt.replace(/[\\$^.*+?()[\]{}|]/g, '\\$&');
    await pair.server.waitForStream(1, FrameKind.Pty, new RegExp(String.raw`done\r\n(?:\x1b\[\?2004h)?` + quoted));
  });
});
