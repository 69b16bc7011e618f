/*
 * Checks the configured addresses and their fallbacks through both the appConfig object and the
 * functions exported on their own. The mocked expo-constants object is shared and changed before
 * each case, so values must be read at call time, not on import.
 */
import Constants from 'expo-constants';

import { appConfig, defaultServer, releaseSite } from './appConfig';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Extra = Record<string, unknown> | undefined;

function setExtra(extra: Extra) {
  // undefined stands for a missing config as a whole, not for a config without extra.
  (Constants as { expoConfig: unknown }).expoConfig = extra === undefined ? null : { extra };
}

test.each([
  [
    'the configured values',
    { releaseSite: 'https://rel.test', defaultServer: 'https://srv.test' },
    'https://rel.test',
    'https://srv.test',
  ],
  ['no config at all', undefined, 'https://releases.vivori.example', 'https://console.vivori.example'],
  [
    'values of the wrong type',
    { releaseSite: 3, defaultServer: '' },
    'https://releases.vivori.example',
    'https://console.vivori.example',
  ],
])('on Android, %s', (_name, extra, site, server) => {
  setExtra(extra);
  expect(appConfig.releaseSite()).toBe(site);
  expect(releaseSite()).toBe(site);
  expect(appConfig.defaultServer()).toBe(server);
  expect(defaultServer()).toBe(server);
});

// The fallback flag changes the answer only in the web build, which then prefers the page's
// origin.
test('on Android a fallback default server stays the built-in one', () => {
  setExtra({ defaultServer: 'https://srv.test', defaultServerIsFallback: true });
  expect(appConfig.defaultServer()).toBe('https://srv.test');
});
