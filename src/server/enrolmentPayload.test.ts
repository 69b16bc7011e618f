import { URL as MinimumURL } from 'whatwg-url-minimum';

import { ApiError } from '../core/errors';
import { deviceEndpointUrl, deviceQrPayload } from './enrolmentPayload';

const SERVER = 'https://console.example.com';
const ID = 'lab-router';
const TOKEN = 'dev.0123456789abcdef';

const BAD_ID = '设备 ID 格式无效';
const BAD_TOKEN = '设备令牌格式无效';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** An https server whose device endpoint address is exactly `length` characters long. */
function serverWithEndpointLength(length: number): string {
  // The fixed parts take 16 + 10 characters, so a 512-character endpoint needs 486 of filler.
  const fixed = 'wss://h.example/'.length + '/ws/device'.length;
  return `https://h.example/${'p'.repeat(length - fixed)}`;
}

describe.each([
  ['the platform URL', globalThis.URL],
  ['whatwg-url-minimum', MinimumURL as unknown as typeof URL],
])('the device endpoint under %s', (_name, UrlClass) => {
  // Captured while the tests are being collected, before any beforeAll has swapped the global, so
  // afterAll puts back the real class.
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = UrlClass;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  // Covers outer spaces, upper case in the host, the default port and trailing slashes.
  // deviceEndpointUrl strips only one slash, so for "/a/b//" the other must already be gone after
  // normalizeServer.
  test.each([
    ['https://console.example.com', 'wss://console.example.com/ws/device'],
    ['  https://Console.Example.com:443/  ', 'wss://console.example.com/ws/device'],
    ['https://h.example:8443/base/', 'wss://h.example:8443/base/ws/device'],
    ['https://h.example/a/b//', 'wss://h.example/a/b/ws/device'],
  ])('%j gives %j', (server, endpoint) => {
    expect(JSON.parse(deviceQrPayload(server, ID, TOKEN)).server).toBe(endpoint);
  });

  test('deviceEndpointUrl of a normalised root address', () => {
    // The path of a root address is "/", which is stripped before the suffix is added; otherwise
    // the result would hold "//ws/device".
    expect(deviceEndpointUrl('https://h.example')).toBe('wss://h.example/ws/device');
  });
});

test('the payload is compact JSON with its keys in order and version as a number', () => {
  const payload = deviceQrPayload(SERVER, ID, TOKEN);
  // Compared as text, since parsing would hide a change in spacing or key order.
  expect(payload).toBe(
    '{"type":"vivori-agent","version":1,"server":"wss://console.example.com/ws/device","device_id":"lab-router","token":"dev.0123456789abcdef"}',
  );
  const parsed = JSON.parse(payload) as Record<string, unknown>;
  expect(Object.keys(parsed)).toEqual(['type', 'version', 'server', 'device_id', 'token']);
  expect(parsed.version).toBe(1);
});

test('characters outside ASCII are written as themselves, quotes and reverse solidus escaped', () => {
  const token = '令牌"\\😀x';
  const payload = deviceQrPayload(SERVER, ID, token);
  expect(payload).toContain('"token":"令牌\\"\\\\😀x"');
  expect(JSON.parse(payload).token).toBe(token);
});

// Rows after the first break several rules at once, so the message shows which check ran first:
// HTTPS, id, token, endpoint length, then payload size.
describe('checks in order', () => {
  test.each([
    ['an http server', 'http://console.example.com', ID, TOKEN, '设备二维码需要 HTTPS 服务端'],
    ['an http server with a bad id and token', 'http://console.example.com', 'a b', ' ', '设备二维码需要 HTTPS 服务端'],
    ['a bad id and a bad token', SERVER, '', '', BAD_ID],
    ['a bad token and a long endpoint', serverWithEndpointLength(513), ID, '', BAD_TOKEN],
    ['a long endpoint and an oversized payload', serverWithEndpointLength(513), ID, '中'.repeat(512), '服务端地址过长'],
  ])('%s', (_name, server, id, token, message) => {
    // Given an error object, toThrow compares the message and not the class.
    expect(() => deviceQrPayload(server, id, token)).toThrow(new Error(message));
  });

  test('an unusable address fails with the address rules first', () => {
    const call = () => deviceQrPayload('ftp://h.example', '', '');
    expect(call).toThrow(ApiError);
    expect(call).toThrow(new Error('服务端地址必须以 http:// 或 https:// 开头'));
  });
});

// The rule is 1 to 64 ASCII letters, digits, "_", "." or "-", so an accented letter fails like a
// space or slash does.
test.each([
  ['lab-router', true],
  ['A.b_c-9', true],
  ['x'.repeat(64), true],
  ['', false],
  ['x'.repeat(65), false],
  ['lab router', false],
  ['lab/router', false],
  ['routér', false],
])('the device id %j passes: %s', (id, passes) => {
  const call = () => deviceQrPayload(SERVER, id, TOKEN);
  if (passes) {
    expect(JSON.parse(call()).device_id).toBe(id);
  } else {
    expect(call).toThrow(new Error(BAD_ID));
  }
});

// Length is counted in UTF-16 units: 256 emoji are 512 units, though 1024 bytes. A no-break space
// is refused only at the ends, by the trim comparison, while control characters are refused
// anywhere. U+0085 is not removed by trim(), so the control check alone catches it.
test.each([
  ['512 units', 't'.repeat(512), true],
  ['512 units of surrogate pairs', '😀'.repeat(256), true],
  ['a no-break space inside', 'a\u00a0b', true],
  ['empty', '', false],
  ['513 units', 't'.repeat(513), false],
  ['a trailing line feed', `${TOKEN}\n`, false],
  ['a leading space', ` ${TOKEN}`, false],
  ['a trailing no-break space', `${TOKEN}\u00a0`, false],
  ['a leading U+FEFF', `\ufeff${TOKEN}`, false],
  ['a trailing ideographic space', `${TOKEN}\u3000`, false],
  ['a trailing line separator', `${TOKEN}\u2028`, false],
  ['U+0085 inside', 'a\u0085b', false],
  ['U+007F inside', 'a\u007fb', false],
  ['U+009F inside', 'a\u009fb', false],
  ['a tab inside', 'a\tb', false],
  ['NUL inside', 'a\u0000b', false],
])('a token of %s passes: %s', (_name, token, passes) => {
  const call = () => deviceQrPayload(SERVER, ID, token);
  if (passes) {
    expect(JSON.parse(call()).token).toBe(token);
  } else {
    expect(call).toThrow(new Error(BAD_TOKEN));
  }
});

test('an endpoint of 512 characters passes, of 513 fails even with a small payload', () => {
  expect(JSON.parse(deviceQrPayload(serverWithEndpointLength(512), ID, 't')).server).toHaveLength(512);
  expect(() => deviceQrPayload(serverWithEndpointLength(513), ID, 't')).toThrow(new Error('服务端地址过长'));
});

test('a payload over 2048 bytes that passes every length rule is refused', () => {
  const server = serverWithEndpointLength(512);
  const token = '中'.repeat(512);
  const id = 'x'.repeat(64);
  const payloadBytes = utf8Length(
    `{"type":"vivori-agent","version":1,"server":"${'x'.repeat(512)}","device_id":"${id}","token":"${token}"}`,
  );
  expect(payloadBytes).toBeGreaterThan(2048);
  expect(() => deviceQrPayload(server, id, token)).toThrow(new Error('设备配置超出二维码容量'));
});

test('a payload of exactly 2048 bytes passes', () => {
  const server = serverWithEndpointLength(512);
  const id = 'x'.repeat(64);
  const remaining = 2048 - utf8Length(deviceQrPayload(server, id, 't')) + 1;
  const token = '中'.repeat(Math.floor(remaining / 3)) + 't'.repeat(remaining % 3);
  expect(utf8Length(deviceQrPayload(server, id, token))).toBe(2048);
  // One more "t" gives 2049 bytes with a token of only 468 units, so nothing but the size check
  // can refuse it.
  expect(() => deviceQrPayload(server, id, `${token}t`)).toThrow(new Error('设备配置超出二维码容量'));
});
