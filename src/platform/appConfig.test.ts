import Constants from 'expo-constants';

import { appConfig, defaultServer, releaseSite } from './appConfig';
import { appConfig as webAppConfig } from './appConfig.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Extra = Record<string, unknown> | undefined;

function setExtra(extra: Extra) {
  (Constants as { expoConfig: unknown }).expoConfig = extra === undefined ? null : { extra };
}

// The web build reads the page it was served from.
const PAGE_ORIGIN = 'https://console.page.test';
beforeAll(() => {
  Object.defineProperty(window, 'location', { value: { origin: PAGE_ORIGIN }, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(window, 'location');
});

test.each([
  ['the configured values', { releaseSite: 'https://rel.test', defaultServer: 'https://srv.test' }, 'https://rel.test', 'https://srv.test'],
  ['no config at all', undefined, 'https://releases.vivori.example', 'https://console.vivori.example'],
  ['values of the wrong type', { releaseSite: 3, defaultServer: '' }, 'https://releases.vivori.example', 'https://console.vivori.example'],
])('on Android, %s', (_name, extra, site, server) => {
  setExtra(extra);
  expect(appConfig.releaseSite()).toBe(site);
  expect(releaseSite()).toBe(site);
  expect(appConfig.defaultServer()).toBe(server);
  expect(defaultServer()).toBe(server);
});

test('on Android a fallback default server stays the built-in one', () => {
  setExtra({ defaultServer: 'https://srv.test', defaultServerIsFallback: true });
  expect(appConfig.defaultServer()).toBe('https://srv.test');
});

test.each([
  ['without a default of its own, the page origin', true, PAGE_ORIGIN],
  ['with a default of its own, that default', false, 'https://srv.test'],
])('on the web %s', (_name, fallback, expected) => {
  setExtra({ releaseSite: 'https://rel.test', defaultServer: 'https://srv.test', defaultServerIsFallback: fallback });
  expect(webAppConfig.defaultServer()).toBe(expected);
  expect(webAppConfig.releaseSite()).toBe('https://rel.test');
});
