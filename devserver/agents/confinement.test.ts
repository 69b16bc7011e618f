import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { commandAccount, passwdAccount } from './runAs';
import { connectAgent, type AgentPair } from './testing/fixture';
import { FrameKind } from './wire/frames';

const PASSWD = `root:x:0:0:root:/root:/bin/bash
daemon:x:1:1:daemon:/usr/sbin:/usr/sbin/nologin
nobody:x:65534:65534:nobody:/nonexistent:/usr/sbin/nologin
broken:x:notanumber:1::/:/bin/sh
`;

test.each([
  ['nobody', { name: 'nobody', uid: 65534, gid: 65534 }],
  ['daemon', { name: 'daemon', uid: 1, gid: 1 }],
  ['root', null],
  ['broken', null],
  ['absent', null],
])('the account %s of a passwd file', (name, account) => {
  expect(passwdAccount(PASSWD, name)).toEqual(account);
});

test.each([
  ['root, with nobody on the machine', 0, PASSWD, { name: 'nobody', uid: 65534, gid: 65534 }],
  ['root, without an unprivileged account', 0, 'root:x:0:0::/root:/bin/sh\n', null],
  ['an ordinary user', 1000, PASSWD, null],
])('commands of a server running as %s', (_name, uid, passwd, account) => {
  expect(
    commandAccount(
      () => uid,
      () => passwd,
    ),
  ).toEqual(account);
});

/** Whom this machine's agents run commands as: the uid and the name `id -un` gives. */
function expectedUser(): { uid: number; name: string } {
  const account = commandAccount(process.getuid, () => readFileSync('/etc/passwd', 'utf8'));
  if (account) return { uid: account.uid, name: account.name };
  const uid = process.getuid?.() ?? -1;
  return { uid, name: passwdName(uid) };
}

function passwdName(uid: number): string {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.split(':')[2] === String(uid));
  return line?.split(':')[0] ?? String(uid);
}

describe('commands on a desktop agent', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('linux', 'confined');
  });
  afterEach(() => pair.close());

  async function run(sessionId: number, command: string): Promise<{ code: unknown; stdout: string }> {
    pair.server.send({ type: 'open_exec', session_id: sessionId, command, timeout_secs: 10 });
    const exit = await pair.server.waitForType('exec_exit', sessionId);
    return { code: exit.code, stdout: pair.server.streamOf(sessionId, FrameKind.Stdout).toString() };
  }

  test('run unprivileged when the server is root, in the sandbox, with a small environment', async () => {
    const { uid } = expectedUser();
    if (process.getuid?.() === 0) expect(uid).not.toBe(0);
    const result = await run(1, 'id -u; pwd; echo "$PATH"; env | cut -d= -f1 | sort');
    expect(result.code).toBe(0);
    const [printedUid, cwd, searchPath, ...names] = result.stdout.trim().split('\n');
    expect([Number(printedUid), cwd]).toEqual([uid, pair.agent.sandboxDir]);
    // The server's own PATH may lead into its user's home.
    expect(searchPath.split(':').every((directory) => /^\/(usr\/(local\/)?)?s?bin$/.test(directory))).toBe(true);
    expect(names.filter((name) => !['PWD', 'SHLVL', '_', 'OLDPWD'].includes(name))).toEqual([
      'HOME',
      'LANG',
      'PATH',
      'PS1',
      'TERM',
      'USER',
    ]);
  });

  test('can change the seeded files and those the file sessions wrote', async () => {
    const root = pair.agent.sandboxDir as string;
    pair.server.send({
      type: 'open_file',
      session_id: 2,
      request: { action: 'upload', path: 'Downloads/up.txt', size: 3, overwrite: false },
    });
    await pair.server.waitFor((message) => message.type === 'file_event' && message.session_id === 2);
    pair.server.send({
      type: 'file_input',
      session_id: 2,
      input: { kind: 'chunk', offset: 0, data: Buffer.from('abc').toString('base64') },
    });
    pair.server.send({ type: 'file_input', session_id: 2, input: { kind: 'finish' } });
    await pair.server.waitFor(
      (message) =>
        message.type === 'file_event' && (message.event as { kind?: string } | undefined)?.kind === 'complete',
    );
    const changed = await run(3, 'echo d >> Downloads/up.txt && echo new > Documents/readme.txt && mkdir made');
    expect(changed.code).toBe(0);
    expect(await fs.readFile(path.join(root, 'Downloads/up.txt'), 'utf8')).toBe('abcd\n');
  });

  test('cannot write where the server alone may', async () => {
    const guarded = await fs.mkdtemp(path.join(os.tmpdir(), 'vivori-guarded-'));
    try {
      await fs.chmod(guarded, 0o755);
      const outside = await run(4, `touch ${guarded}/planted`);
      expect(outside.code).toBe(expectedUser().uid === process.getuid?.() ? 0 : 1);
      const planted = await fs.stat(path.join(guarded, 'planted')).then(
        () => true,
        () => false,
      );
      expect(planted).toBe(outside.code === 0);
    } finally {
      await fs.rm(guarded, { recursive: true, force: true });
    }
  });

  test('the shell runs as the same account', async () => {
    const { name } = expectedUser();
    pair.server.send({ type: 'open_pty', session_id: 5, rows: 24, cols: 80 });
    pair.server.sendFrame(FrameKind.Pty, 5, Buffer.from('echo "who=$(id -un)"\r'));
    await pair.server.waitForStream(5, FrameKind.Pty, `who=${name}\r`);
  });
});
