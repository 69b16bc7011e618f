/*
 * Runs the same address cases under two URL implementations, by swapping the global classes that
 * the address functions look up when called. One table lists inputs with their canonical form, the
 * other lists refused inputs with the expected message, and the WebSocket address is checked on
 * top of that normalisation.
 */
import { URL as MinimumURL, URLSearchParams as MinimumURLSearchParams } from 'whatwg-url-minimum';

import { ApiError } from '../core/errors';
import { normalizeServer, operatorWebSocketUrl } from './address';

/**
 * The example address may change without breaking the test, as long as it is an https address
 * without blanks.
 */
const NOT_FULL = /^请输入完整地址，例如 https:\/\/\S+$/;
const BAD_SCHEME = '服务端地址必须以 http:// 或 https:// 开头';
const EXTRAS = '服务端地址不能包含账号、查询参数或片段';

const normalized: [string, string][] = [
  ['  https://Console.Example.COM:443/ops//  ', 'https://console.example.com/ops'],
  ['http://h.example:80', 'http://h.example'],
  ['http://h:8080/', 'http://h:8080'],
  ['https://h.example/a/b///', 'https://h.example/a/b'],
  ['https://h.example/', 'https://h.example'],
  ['https://h.example:8443', 'https://h.example:8443'],
  ['http://192.168.1.1:7277', 'http://192.168.1.1:7277'],
  // A bare "?" or "#" is an empty query or fragment: it must not survive in the stored form.
  ['https://h.example/a?', 'https://h.example/a'],
  ['https://h.example#', 'https://h.example'],
];

const refused: [string, string | RegExp][] = [
  ['console.example.com', NOT_FULL],
  ['', NOT_FULL],
  ['   ', NOT_FULL],
  ['ftp://h.example', BAD_SCHEME],
  ['ws://h.example', BAD_SCHEME],
  ['https://user@h.example', EXTRAS],
  ['https://user:pw@h.example', EXTRAS],
  ['https://:pw@h.example', EXTRAS],
  ['https://h.example/?a=1', EXTRAS],
  ['https://h.example/#top', EXTRAS],
];

// Android runs on whatwg-url-minimum's URL; Node and browsers on their own. Both must agree.
describe.each([
  ['the platform URL', globalThis.URL, globalThis.URLSearchParams],
  [
    'whatwg-url-minimum',
    MinimumURL as unknown as typeof URL,
    MinimumURLSearchParams as unknown as typeof URLSearchParams,
  ],
])('under %s', (_name, UrlClass, SearchParamsClass) => {
  // Saved while the describe body runs, before `beforeAll` swaps the classes, so `afterAll` can
  // put the real ones back and the next block or file setup is unaffected.
  const original = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    globalThis.URL = UrlClass;
    globalThis.URLSearchParams = SearchParamsClass;
  });
  afterAll(() => {
    globalThis.URL = original.URL;
    globalThis.URLSearchParams = original.URLSearchParams;
  });

  test.each(normalized)('normalizeServer(%j) is %j', (input, expected) => {
    expect(normalizeServer(input)).toBe(expected);
  });

  test.each(refused)('normalizeServer(%j) fails', (input, message) => {
    // Stays undefined if nothing is thrown, and the `ApiError` check then fails the test.
    let failure: unknown;
    try {
      normalizeServer(input);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toMatch(message);
    // No request was made, so the error must not carry an HTTP status.
    expect((failure as ApiError).status).toBeUndefined();
  });

  test.each([
    ['http://h.example:8080', 'ws://h.example:8080/ws/operator'],
    ['https://h.example', 'wss://h.example/ws/operator'],
    ['https://h.example/base', 'wss://h.example/base/ws/operator'],
    [' https://h.example/base/ ', 'wss://h.example/base/ws/operator'],
  ])('operatorWebSocketUrl(%j) is %j', (input, expected) => {
    expect(operatorWebSocketUrl(input)).toBe(expected);
  });

  test('operatorWebSocketUrl refuses what normalizeServer refuses', () => {
    expect(() => operatorWebSocketUrl('ftp://h.example')).toThrow(BAD_SCHEME);
  });
});
