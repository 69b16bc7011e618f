/*
 * Drives the release check at two levels. Hand-built manifests go straight into `consoleRelease`
 * through `read`, covering the choice of state, the version and build that are reported, and the
 * refusals. `checkConsoleRelease` then runs against a local HTTPS server, which adds the request
 * options, the status and JSON checks and cancellation. The server is shared by those tests, while
 * its reply, its request log and the fetch function are set anew before each one.
 */
import type { FetchFunction, HttpRequest } from '../platform/http.types';
import { startHttpsServer, type TestHttpsServer } from '../testing/httpsServer';
import { nodeFetch } from '../testing/nodeFetch';
import { checkConsoleRelease, consoleRelease, type ReleaseInfo } from './release';

const SITE = 'https://releases.test';
/**
 * Two characters repeated 32 times make the 64 hexadecimal digits the digest rule asks for. It is
 * in lower case, so it also equals the `v` value of the expected addresses.
 */
const SHA = 'ab'.repeat(32);
/**
 * The module does not export its messages, so they are spelt out again here and must change
 * together with it.
 */
const NONE = '暂时没有可用的 Console 安装包';
const BAD_VERSION = '更新版本信息无效';

/**
 * A valid entry whose fields a case can override, because `fields` is spread last. It has no
 * `versionName`, so unless a case adds one the version comes from the manifest.
 */
const installer = (fields: Record<string, unknown> = {}) => ({
  name: 'vivori-console-android.apk',
  sha256: SHA,
  bytes: 1024,
  ...fields,
});

/**
 * The running build is null by default, which leaves the decision to the version texts unless a
 * case passes a build.
 */
function read(manifest: unknown, running = '0.1.4', build: number | null = null): ReleaseInfo {
  return consoleRelease(manifest, running, build, SITE);
}

describe('the state', () => {
  // Two usable builds settle the state alone: 13 against 12 is available although 0.1.0 is older
  // than 0.1.4. If either build is missing, fractional or 0, the three version numbers decide.
  // They compare as numbers: in 0.1.10 against 0.1.4 the last part has two digits against one and
  // is larger, where a text comparison would put "10" before "4".
  test.each([
    // The same version is the running app, whatever the builds leave open.
    ['equal versions without builds', 'current', installer({ versionName: '0.1.4' }), '0.1.4', null],
    ['builds 12 against 12', 'current', installer({ versionName: '0.2.0', versionCode: 12 }), '0.1.4', 12],
    ['builds 12 against 13', 'available', installer({ versionName: '0.1.0', versionCode: 13 }), '0.1.4', 12],
    [
      'builds 12 against 11 with a higher version text',
      'current',
      installer({ versionName: '9.0.0', versionCode: 11 }),
      '0.1.4',
      12,
    ],
    [
      'no running build: the versions decide',
      'available',
      installer({ versionName: '0.1.5', versionCode: 1 }),
      '0.1.4',
      null,
    ],
    [
      'running build 0: the versions decide',
      'current',
      installer({ versionName: '0.1.3', versionCode: 99 }),
      '0.1.4',
      0,
    ],
    [
      'a release without a usable build',
      'available',
      installer({ versionName: '0.1.5', versionCode: 1.5 }),
      '0.1.4',
      12,
    ],
    ['a release build of 0', 'current', installer({ versionName: '0.1.3', versionCode: 0 }), '0.1.4', 12],
    ['0.1.10 against 0.1.4', 'available', installer({ versionName: '0.1.10' }), '0.1.4', null],
    ['0.1.4 against 0.1.10', 'current', installer({ versionName: '0.1.4' }), '0.1.10', null],
    ['1.0.0 against 0.9.9', 'available', installer({ versionName: '1.0.0' }), '0.9.9', null],
    ['leading zeros count as numbers', 'current', installer({ versionName: '0.01.4' }), '0.1.4', null],
    ['a running "-beta" version', 'unknown', installer({ versionName: '9.9.9' }), '0.1.4-beta', null],
    ['a running version of two numbers', 'unknown', installer({ versionName: '9.9.9' }), '0.1', null],
  ])('%s gives %s', (_name, state, entry, running, build) => {
    // Each entry carries its own `versionName`, so the manifest needs no version here.
    expect(read({ files: [entry] }, running, build).state).toBe(state);
  });
});

test('the release version, its build and the download address', () => {
  // The digest is given in capitals and expected in lower case in the address. Build 15 is
  // reported even though it takes no part in the decision, as there is no running build to compare
  // it with.
  const info = read({ version: '0.3.0', files: [installer({ sha256: 'AB'.repeat(32), versionCode: 15 })] });
  expect(info).toEqual({
    state: 'available',
    version: '0.3.0',
    build: 15,
    url: `${SITE}/downloads/vivori-console-android.apk?v=${SHA}`,
  });
});

test('a string versionName wins over the manifest version, a malformed one does not fall back', () => {
  expect(read({ version: '0.0.1', files: [installer({ versionName: '0.2.0' })] }).version).toBe('0.2.0');
  expect(read({ version: '0.2.1', files: [installer({ versionName: 7 })] }).version).toBe('0.2.1');
  // "0.2" is a string, so it is chosen before its form is checked, and the valid 0.2.1 beside it
  // is not tried. The 7 above is no string and is passed over.
  expect(() => read({ version: '0.2.1', files: [installer({ versionName: '0.2' })] })).toThrow(new Error(BAD_VERSION));
});

// The rows follow the order of the checks. A value that is no object fails first; an array is an
// object, so it gets as far as having no `files`. Then exactly one installer entry with a usable
// digest and size is needed, and only after that is the version read. The row ending in a newline
// holds because `$` without the `m` flag matches only at the very end of the text.
test.each([
  ['null', null, '更新信息不可用，请稍后重试'],
  ['a number', 3, '更新信息不可用，请稍后重试'],
  ['a string', 'manifest', '更新信息不可用，请稍后重试'],
  ['a boolean', true, '更新信息不可用，请稍后重试'],
  ['an array', [installer()], NONE],
  ['files not an array', { version: '1.0.0', files: { 0: installer() } }, NONE],
  ['no installer entry', { version: '1.0.0', files: [installer({ name: 'other.apk' }), 'x', null] }, NONE],
  ['two installer entries', { version: '1.0.0', files: [installer(), installer()] }, NONE],
  ['bytes 0', { version: '1.0.0', files: [installer({ bytes: 0 })] }, NONE],
  ['bytes 536870913', { version: '1.0.0', files: [installer({ bytes: 536870913 })] }, NONE],
  ['bytes 1.5', { version: '1.0.0', files: [installer({ bytes: 1.5 })] }, NONE],
  ['bytes as text', { version: '1.0.0', files: [installer({ bytes: '1024' })] }, NONE],
  ['a 63-digit sha256', { version: '1.0.0', files: [installer({ sha256: SHA.slice(1) })] }, NONE],
  ['a sha256 that is not hexadecimal', { version: '1.0.0', files: [installer({ sha256: `${SHA.slice(1)}g` })] }, NONE],
  ['version "1.2"', { version: '1.2', files: [installer()] }, BAD_VERSION],
  ['version "v1.2.3"', { version: 'v1.2.3', files: [installer()] }, BAD_VERSION],
  ['version "1.2.3\\n"', { version: '1.2.3\n', files: [installer()] }, BAD_VERSION],
  ['no version at all', { files: [installer()] }, BAD_VERSION],
])('a manifest of %s fails', (_name, manifest, message) => {
  // An `Error` given to `toThrow` must match the whole message, while a plain string would accept
  // part of it.
  expect(() => read(manifest)).toThrow(new Error(message));
});

// Both ends of the size range are inclusive; the table above has their neighbours 0 and 536870913,
// which are refused.
test.each([
  ['bytes 1', { bytes: 1 }],
  ['bytes 536870912', { bytes: 536870912 }],
])('%s is accepted', (_name, fields) => {
  expect(read({ version: '1.0.0', files: [installer(fields)] }).state).toBe('available');
});

test('a build beyond 2^53 - 1 is none', () => {
  // 2^53 is an integer but outside the range where integers are exact, so the build reads as null
  // and the manifest is still accepted.
  expect(read({ version: '1.0.0', files: [installer({ versionCode: 2 ** 53 })] }).build).toBeNull();
});

describe('checkConsoleRelease', () => {
  let site: TestHttpsServer;
  let reply: { status: number; body: string };
  let sent: HttpRequest[];
  let fetchFunction: FetchFunction;

  beforeAll(async () => {
    // The handler reads `reply` when a request arrives, so a test can replace it after the server
    // has started.
    site = await startHttpsServer((_request, response) => {
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  afterAll(() => site.close());
  beforeEach(() => {
    site.requests.length = 0;
    sent = [];
    reply = { status: 200, body: JSON.stringify({ version: '0.2.0', files: [installer({ versionCode: 20 })] }) };
    // `cache`, `credentials` and `redirect` are instructions to the client, so the options are
    // recorded here on their way to the real request.
    fetchFunction = (url, init) => {
      sent.push(init);
      return site.fetch(url, init);
    };
  });

  // `fetchFunction` is read at each call, so a test may swap it first. Running build 14 against
  // the default manifest's 20 gives an available release.
  const check = (signal = new AbortController().signal) =>
    checkConsoleRelease('0.1.4', 14, signal, { fetchFunction, releaseSite: site.url });

  test('gets the manifest with the cache bypassed, no cookies and redirects refused', async () => {
    await expect(check()).resolves.toEqual({
      state: 'available',
      version: '0.2.0',
      build: 20,
      url: `${site.url}/downloads/vivori-console-android.apk?v=${SHA}`,
    });
    expect(site.requests[0].method).toBe('GET');
    expect(site.requests[0].url).toBe('/downloads/manifest.json');
    expect(site.requests[0].headers.cookie).toBeUndefined();
    // `checkConsoleRelease` passes only the method, headers, cache mode and signal; `credentials`
    // and `redirect` are added by `strictRequest` before the transport is called.
    expect(sent[0]).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit', redirect: 'error' });
  });

  test.each([404, 500])('a %i answer fails with the connection message', async (status) => {
    // The body is valid JSON, so the status alone causes the failure. Were it accepted, `{}` would
    // give the message about a missing installer instead.
    reply = { status, body: '{}' };
    await expect(check()).rejects.toThrow('无法连接更新服务，请检查网络后重试');
  });

  test('a 2xx body that is not JSON fails as an unusable manifest', async () => {
    reply = { status: 200, body: '<html>' };
    await expect(check()).rejects.toThrow(new Error('更新信息不可用，请稍后重试'));
  });

  // `nodeFetch` calls the same running server but, unlike `site.fetch`, does not accept its
  // certificate.
  test.each<[string, FetchFunction]>([
    ['an untrusted certificate', nodeFetch],
    ['a transport that fails without a word', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])("%s fails with the connection message, not the transport's own", async (_name, transport) => {
    fetchFunction = transport;
    await expect(check()).rejects.toThrow(new Error('无法连接更新服务，请检查网络后重试'));
  });

  test("the caller's signal cancels it", async () => {
    const controller = new AbortController();
    controller.abort();
    // With the signal aborted the original failure is passed on, so a caller can tell a
    // cancellation from an unreachable site by its name.
    await expect(check(controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(site.requests).toHaveLength(0);
  });
});
