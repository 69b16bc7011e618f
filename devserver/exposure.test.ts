import { spawn } from 'node:child_process';
import path from 'node:path';
import { isLoopbackHost, remoteExposure } from './exposure';
import { startDevServer } from './index';

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['localhost', true],
  ['::1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['0.0.0.0', false],
  ['::', false],
  ['', false],
  ['192.168.1.20', false],
  ['example.test', false],
  ['127.0.0.1.example.test', false],
])('%j is loopback: %s', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});

test('a server asked to listen beyond loopback refuses unless remote access is allowed', async () => {
  await expect(startDevServer({ host: '0.0.0.0', seed: 'empty' })).rejects.toThrow(/--allow-remote/);
  const server = await startDevServer({ host: '0.0.0.0', seed: 'empty', allowRemote: true });
  try {
    expect(server.bound).toMatch(/^0\.0\.0\.0:\d+$/);
  } finally {
    await server.close();
  }
});

test('the warning names what another machine could reach', () => {
  const text = remoteExposure({ host: '0.0.0.0', https: false, testControl: true, commandsRunAs: 'nobody' });
  expect(text).toContain('0.0.0.0');
  expect(text).toContain('as nobody');
  expect(text).toContain('/__test/');
  expect(text).toContain('unencrypted');
  expect(remoteExposure({ host: '::', https: true, testControl: false, commandsRunAs: 'dev' })).not.toMatch(
    /__test|unencrypted/,
  );
});

/** Runs the server's command line until it exits, or until it prints `until` or runs out of time; gives its output. */
function runMain(args: string[], until: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const deadline = setTimeout(() => child.kill('SIGKILL'), 20000);
  let output = '';
  return new Promise((resolve) => {
    const collect = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      if (output.includes(until)) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('close', (code) => {
      clearTimeout(deadline);
      resolve({ code, output });
    });
  });
}

const LISTENING = 'development server listening';

test('the command line refuses --host 0.0.0.0 without --allow-remote, and warns with it', async () => {
  const refused = await runMain(['--host', '0.0.0.0', '--port', '0', '--seed', 'empty'], LISTENING);
  expect(refused.output).not.toContain(LISTENING);
  expect(refused.output).toContain('--allow-remote');
  expect(refused.code).toBe(1);
  const allowed = await runMain(['--host', '0.0.0.0', '--port', '0', '--seed', 'empty', '--allow-remote'], LISTENING);
  expect(allowed.output).toMatch(/reachable from other machines[\s\S]*development server listening on 0\.0\.0\.0:/);
}, 30000);
