/*
 * Serves a small made-up web export from a temporary directory and checks what a browser would
 * get: files and their types, the console page as a fallback for its own addresses, compression,
 * and the security headers. The directory is written before the server starts and is the same for
 * all tests. The file contents are kept as constants, so answers can be compared byte for byte and
 * the script hash can be worked out again.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';

const INLINE = 'window.started = true;';
/**
 * Holds one inline script and one with src, so the policy test can tell that only the inline one
 * gets a hash.
 */
const PAGE_HTML = `<!doctype html><div id="root"></div><script>${INLINE}</script><script src="/a.js"></script>`;
/**
 * Many similar lines, long enough that both codings make it clearly smaller.
 */
const SCRIPT = Array.from(
  { length: 400 },
  (_, line) => `export const value${String(line)} = ${String(line * 7)};`,
).join('\n');
/**
 * The values run from 0 to 250 and start again at 0 on byte 251. Such a pattern would compress
 * well, so sending it unchanged shows that the kind of file decides, not the gain.
 */
const IMAGE = Buffer.from(Array.from({ length: 2048 }, (_, index) => index % 251));
let directory: string;
let server: DevServer;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'vivori-web-'));
  await mkdir(join(directory, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(directory, 'index.html'), PAGE_HTML);
  await writeFile(join(directory, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  await writeFile(join(directory, 'logo.png'), IMAGE);
  await writeFile(join(directory, 'font.ttf'), Buffer.from([0, 1, 0, 0]));
  // The configured server has a path on purpose: the policy test expects only its origin.
  server = await startDevServer({
    seed: 'empty',
    serve: directory,
    consoleConnects: ['https://releases.test/downloads/'],
  });
});

afterAll(async () => {
  // The server stops first, so it no longer serves from the directory when that is removed.
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

// An unknown address without a file extension gets the page, a missing .js file a 404. In the
// ..%2f case the escaped slashes survive URL parsing, so the path reaches the file lookup and is
// refused. %2e%2e counts as a plain .. segment and is folded away, which leaves /etc/passwd, an
// unknown address like any other.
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

/**
 * What a browser sends when it opens an address; naming text/html sets it apart from requests for
 * scripts and images.
 */
const PAGE = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

// A dot in the last segment may belong to a device id or to a file name, so the Accept header
// decides: a request for a page gets the console, one for an image a 404.
test.each([
  ['a device id with a dot', '/devices/router.lab/exec', PAGE, 200],
  ['a files address with a query', '/devices/router-lab/files?path=%2Fetc%2Fconfig', PAGE, 200],
  ['a device id with an escaped slash and a space', '/devices/a%2Fb%20c', PAGE, 200],
  ['a missing asset asked for as a script', '/_expo/static/js/missing.js', { accept: '*/*' }, 404],
  [
    'a missing file with a dot, asked for as an image',
    '/devices/router.lab',
    { accept: 'image/avif,image/webp,*/*' },
    404,
  ],
])('an address a browser opens as a page falls back to the console: %s', async (_case, path, headers, status) => {
  const answer = await call(server, 'GET', path, { headers });
  expect(answer.status).toBe(status);
  if (status === 200) expect(answer.text).toContain('<div id="root">');
});

test('the API is not shadowed by the export', async () => {
  // A 401 and not the page: the API answers before the fallback can.
  expect((await call(server, 'GET', '/api/devices')).status).toBe(401);
});

describe('compression', () => {
  const SCRIPT_PATH = '/_expo/static/js/app.js';
  // An answer without a coding passes through unchanged, so one comparison serves every row.
  const decoded = (encoding: string | undefined, bytes: Buffer): Buffer =>
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

  // Some rows traced: "br;q=0.5, gzip;q=0.8" picks gzip by weight. In "gzip;q=0.5, identity" the
  // plain file weighs 1 and beats 0.5. In "br;q=0, *;q=0.5" brotli keeps its own 0, while gzip
  // takes 0.5 from the star. An invalid weight such as q=abc counts as 0.
  test.each([
    ['br', SCRIPT_PATH, 'br'],
    ['gzip', SCRIPT_PATH, 'gzip'],
    ['x-gzip', SCRIPT_PATH, 'gzip'],
    ['gzip, deflate, br, zstd', SCRIPT_PATH, 'br'],
    ['br;q=0.5, gzip;q=0.8', SCRIPT_PATH, 'gzip'],
    ['GZIP;Q=1.0, br;q=0.9', SCRIPT_PATH, 'gzip'],
    ['br;q=0, gzip', SCRIPT_PATH, 'gzip'],
    ['gzip;q=0', SCRIPT_PATH, undefined],
    ['gzip;q=0, br;q=0', SCRIPT_PATH, undefined],
    ['identity', SCRIPT_PATH, undefined],
    ['gzip;q=0.5, identity', SCRIPT_PATH, undefined],
    ['deflate', SCRIPT_PATH, undefined],
    ['*', SCRIPT_PATH, 'br'],
    ['*;q=0', SCRIPT_PATH, undefined],
    ['br;q=0, *;q=0.5', SCRIPT_PATH, 'gzip'],
    ['gzip;q=abc', SCRIPT_PATH, undefined],
    [undefined, SCRIPT_PATH, undefined],
    ['br, gzip', '/', 'br'],
    ['gzip', '/devices/router-lab', 'gzip'],
  ])('Accept-Encoding %p on %s is answered with %p, the file byte for byte', async (accept, path, encoding) => {
    const headers = accept === undefined ? undefined : { 'Accept-Encoding': accept };
    const answer = await call(server, 'GET', path, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too: a cache must know that another Accept-Encoding could have
    // given another body.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, after compression.
    expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
    const original = path === SCRIPT_PATH ? SCRIPT : PAGE_HTML;
    expect(decoded(encoding, answer.bytes).equals(Buffer.from(original))).toBe(true);
    if (encoding) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(original));
  });

  test.each([
    ['/logo.png', IMAGE],
    ['/font.ttf', Buffer.from([0, 1, 0, 0])],
  ])('%s, compressed already or binary, is sent as it is', async (path, file) => {
    const answer = await call(server, 'GET', path, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // These files are the same for every Accept-Encoding, so nothing varies.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(file.length));
    expect(answer.bytes.equals(file)).toBe(true);
  });

  test.each(['br', 'gzip'])(
    'HEAD with %s names the coding and length of what GET sends, and no body',
    async (accept) => {
      const headers = { 'Accept-Encoding': accept };
      const [head, get] = [
        await call(server, 'HEAD', SCRIPT_PATH, { headers }),
        await call(server, 'GET', SCRIPT_PATH, { headers }),
      ];
      expect(head.bytes.length).toBe(0);
      expect(head.headers['content-encoding']).toBe(accept);
      // HEAD has to announce the compressed length, although it sends no body.
      expect(head.headers['content-length']).toBe(String(get.bytes.length));
    },
  );

  test.each(['/', SCRIPT_PATH])('%s keeps its security and caching headers when compressed', async (path) => {
    // Leaves out content-encoding, content-length and vary, since the first two must differ
    // between the answers. A header missing from one answer only shows up as a difference.
    const pick = ({ headers }: { headers: Record<string, unknown> }) =>
      Object.fromEntries(
        [
          'content-security-policy',
          'x-frame-options',
          'referrer-policy',
          'x-content-type-options',
          'cache-control',
          'content-type',
        ].map((name) => [name, headers[name]]),
      );
    const plain = await call(server, 'GET', path);
    const compressed = await call(server, 'GET', path, { headers: { 'Accept-Encoding': 'br' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(pick(compressed)).toEqual(pick(plain));
  });
});

describe('the security policy of the pages', () => {
  // Covers the page, its fallback, a script and a 404, as the headers must not depend on what is
  // served.
  test.each(['/', '/devices/router-lab', '/_expo/static/js/app.js', '/_expo/static/js/missing.js'])(
    '%s cannot be framed and sends no referrer',
    async (path) => {
      const { headers } = await call(server, 'GET', path);
      expect([headers['x-frame-options'], headers['referrer-policy']]).toEqual(['DENY', 'no-referrer']);
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  test("scripts come from the own origin or are the page's own inline ones by hash; connections go home and to the configured servers", async () => {
    const answer = await call(server, 'GET', '/');
    // Splits the header into a map from directive name to its list of sources, so each directive
    // can be compared whole.
    const policy = new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    // The hash covers exactly the text between the script tags; one more space or line break would
    // give another value, and the browser would block the script.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    const host = new URL(server.url).host;
    // The order is fixed: the own origin in four schemes, then the configured server. Its
    // /downloads/ path is dropped, and https brings wss along.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      `http://${host}`,
      `https://${host}`,
      `ws://${host}`,
      `wss://${host}`,
      'https://releases.test',
      'wss://releases.test',
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  // The space and quotes make the header fail the host pattern. Copied into connect-src, it would
  // have added a source of the sender's choosing.
  test('a Host header that is no host name adds no source', async () => {
    const answer = await call(server, 'GET', '/', { headers: { Host: "evil.test 'unsafe-eval'" } });
    expect(answer.headers['content-security-policy']).not.toContain('unsafe-eval');
  });
});
