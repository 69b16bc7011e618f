// Run under the Android preset, as the app reads the links the system hands it there.
import { Platform } from 'react-native';

import { linkTo, parseLink } from './appLink';
import type { Place } from './routeAddress';

/**
 * The port gives the address a second colon, which must come out encoded as `%3A8443`.
 */
const SERVER = 'https://fleet.example.test:8443';

test('the tests run as on Android', () => {
  expect(Platform.OS).toBe('android');
});

// Each link is checked both ways: built from the place, then parsed back to it. The id 'a/b #1?'
// becomes 'a%2Fb%20%231%3F', so its slash adds no path segment and its question mark starts no
// query.
test.each<[string, Place, string]>([
  [
    'a device',
    { name: 'device', deviceId: 'router-lab' },
    'vivori://devices/router-lab?server=https%3A%2F%2Ffleet.example.test%3A8443',
  ],
  [
    'a directory of a device with a hostile id',
    { name: 'files', deviceId: 'a/b #1?', path: '/etc/配置' },
    'vivori://devices/a%2Fb%20%231%3F/files?path=%2Fetc%2F%E9%85%8D%E7%BD%AE&server=https%3A%2F%2Ffleet.example.test%3A8443',
  ],
  [
    'the settings',
    { name: 'root', tab: 'settings' },
    'vivori://settings?server=https%3A%2F%2Ffleet.example.test%3A8443',
  ],
])('the app link to %s names it and its server again', (_case, place, link) => {
  expect(linkTo(place, SERVER, 'vivori:/')).toBe(link);
  expect(parseLink(link)).toEqual({ place, server: SERVER });
});

// '100%' is written as '100%25' and must be decoded exactly once; decoding the result again would
// fail on the bare percent sign.
test('a web link is the console address with the same path and query', () => {
  const link = linkTo({ name: 'exec', deviceId: '100%' }, SERVER, 'https://console.example.test');
  expect(link).toBe('https://console.example.test/devices/100%25/exec?server=https%3A%2F%2Ffleet.example.test%3A8443');
  expect(parseLink(link)).toEqual({ place: { name: 'exec', deviceId: '100%' }, server: SERVER });
});

// Scheme case, one to three slashes, outer spaces and unknown query members make no difference,
// and an empty path means the devices tab. The server stays null even for web links: their own
// host is not taken for it.
test.each<[string, Place]>([
  ['vivori://devices/r', { name: 'device', deviceId: 'r' }],
  ['VIVORI://devices/r/shell', { name: 'shell', deviceId: 'r' }],
  ['vivori:///devices/r/logs', { name: 'logs', deviceId: 'r' }],
  ['vivori:/devices/r/screen', { name: 'screen', deviceId: 'r' }],
  [' vivori://devices/r/audit ', { name: 'audit', deviceId: 'r' }],
  ['vivori://', { name: 'root', tab: 'devices' }],
  ['http://10.0.0.2:7277/devices/r?x=1', { name: 'device', deviceId: 'r' }],
  ['https://console.example.test', { name: 'root', tab: 'devices' }],
])('%j without a server names %j on the current one', (link, place) => {
  expect(parseLink(link)).toEqual({ place, server: null });
});

// '%E8' is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws; the parser must
// still answer null, as it does for foreign schemes and text without one.
test.each([
  'vivori://devices/r/unknown',
  'vivori://devices/%E8',
  'mailto:ops@example.test',
  'devices/r',
  '',
  'javascript:alert(1)',
])('%j names nothing of the app', (link) => {
  expect(parseLink(link)).toBeNull();
});
