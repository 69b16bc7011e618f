/*
 * Checks how the web build chooses between configured addresses and the origin of the page it runs
 * in. Each address has its own fallback flag, and the tests set one at a time while checking that
 * the other address stays as configured. Both the Expo config and `window.location` are replaced,
 * so the outcome rests on values set here.
 */
import Constants from 'expo-constants';

import { appConfig as webAppConfig } from './appConfig.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Extra = Record<string, unknown> | undefined;

function setExtra(extra: Extra) {
  (Constants as { expoConfig: unknown }).expoConfig = extra === undefined ? null : { extra };
}

// The web build reads the page it was served from.
const PAGE_ORIGIN = 'https://console.page.test';
beforeAll(() => {
  // `configurable` is what allows the later test to redefine the property and `afterAll` to delete
  // it.
  Object.defineProperty(window, 'location', { value: { origin: PAGE_ORIGIN }, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(window, 'location');
});

test.each([
  ['without a default of its own, the page origin', true, PAGE_ORIGIN],
  ['with a default of its own, that default', false, 'https://srv.test'],
])('on the web the default server %s', (_name, fallback, expected) => {
  setExtra({ releaseSite: 'https://rel.test', defaultServer: 'https://srv.test', defaultServerIsFallback: fallback });
  expect(webAppConfig.defaultServer()).toBe(expected);
  expect(webAppConfig.releaseSite()).toBe('https://rel.test');
});

test.each([
  ['without a release site of its own, the page origin', true, PAGE_ORIGIN],
  ['with a release site of its own, that site', false, 'https://rel.test'],
])('on the web the release site %s', (_name, fallback, expected) => {
  setExtra({ releaseSite: 'https://rel.test', defaultServer: 'https://srv.test', releaseSiteIsFallback: fallback });
  expect(webAppConfig.releaseSite()).toBe(expected);
  expect(webAppConfig.defaultServer()).toBe('https://srv.test');
});

// The fallback flag is set, yet an http origin is not taken, in keeping with the https site that
// `AppConfig` describes.
test('a console served over plain http keeps the configured release site', () => {
  Object.defineProperty(window, 'location', { value: { origin: 'http://console.page.test' }, configurable: true });
  try {
    setExtra({ releaseSite: 'https://rel.test', defaultServer: 'https://srv.test', releaseSiteIsFallback: true });
    expect(webAppConfig.releaseSite()).toBe('https://rel.test');
  } finally {
    // Restored in `finally`, so a failed expectation can't leave the http origin in place for
    // other tests.
    Object.defineProperty(window, 'location', { value: { origin: PAGE_ORIGIN }, configurable: true });
  }
});
