import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';

let directory: string;
let server: DevServer;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'vivori-web-'));
  await mkdir(join(directory, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(directory, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(directory, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  await writeFile(join(directory, 'font.ttf'), Buffer.from([0, 1, 0, 0]));
  server = await startDevServer({ seed: 'empty', serve: directory });
});

afterAll(async () => {
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

test.each([
  ['/', 200, 'text/html; charset=utf-8'],
  ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8'],
  ['/font.ttf', 200, 'font/ttf'],
  ['/devices/router-lab', 200, 'text/html; charset=utf-8'],
  ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8'],
  ['/..%2f..%2f..%2fetc%2fpasswd', 404, undefined],
  ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8'],
])('%s gives %d with %s', async (path, status, type) => {
  const answer = await call(server, 'GET', path);
  expect(answer.status).toBe(status);
  if (type) expect(answer.headers['content-type']).toBe(type);
  if (type?.startsWith('text/html')) expect(answer.text).toContain('<div id="root">');
});

test('the API is not shadowed by the export', async () => {
  expect((await call(server, 'GET', '/api/devices')).status).toBe(401);
});
