import { deviceRecord } from '../../testing/deviceRecord';
import type { Route } from './route';
import { addressOf, parseAddress, placeOf, routeAt, routeFor, type Place } from './routeAddress';

const HOSTILE_IDS = [
  'router-lab',
  'a/b',
  '100%',
  'x#y',
  'what?',
  'two words',
  '路由器-一号',
  'é🚀',
  '..',
  '.',
  "it's(ok)*",
  '+plus',
];

function routes(id: string): [string, Route][] {
  const device = deviceRecord({ id });
  const other = deviceRecord({ id: `${id}-2` });
  return [
    ['the devices tab', { name: 'root', tab: 'devices' }],
    ['the settings tab', { name: 'root', tab: 'settings' }],
    ['the workspace audit', { name: 'workspace-audit' }],
    ['the members screen', { name: 'members' }],
    ['the device detail', { name: 'device', device }],
    ...(['exec', 'ubus', 'shell', 'android-tools', 'logs', 'screen', 'audit'] as const).map((name): [string, Route] => [
      name,
      { name, device },
    ]),
    ['files', { name: 'files', device }],
    ['files in a directory', { name: 'files', device, path: `/srv/${id}/` }],
    ['a batch run', { name: 'batch-exec', devices: [device, other] }],
  ];
}

describe('every route has an address that names it again', () => {
  test.each(
    HOSTILE_IDS.flatMap((id) => routes(id).map(([label, route]): [string, string, Route] => [label, id, route])),
  )('%s of %j', (_label, id, route) => {
    const address = addressOf(placeOf(route));
    const parsed = parseAddress(address);
    expect(parsed).toEqual({ place: placeOf(route), server: null });
    // With the records of the devices it names, the route comes back whole.
    const devices = 'devices' in route ? route.devices : 'device' in route ? [route.device] : [];
    expect(routeFor(parsed?.place as Place, devices)).toEqual(route);
    // Nothing of the id is left for the browser to read as a query, a fragment or another path.
    const path = address.split('?')[0];
    expect(path.split('/').length).toBeLessThanOrEqual(4);
    expect(address).not.toContain('#');
    if (id.includes('?')) expect(path).not.toContain('?');
  });
});

test.each<[string, string]>([
  ['/devices', '/devices'],
  ['/settings', '/settings'],
  ['/audit', '/audit'],
  ['/members', '/members'],
  ['/devices/router-lab', '/devices/router-lab'],
  ['/devices/a%2Fb/exec', '/devices/a%2Fb/exec'],
  ['/devices/100%25/files?path=%2Fetc%2Fconfig', '/devices/100%25/files?path=%2Fetc%2Fconfig'],
])('%s is the address of what it names', (address, expected) => {
  const parsed = parseAddress(address);
  expect(parsed && addressOf(parsed.place)).toBe(expected);
});

test.each<[string, Place]>([
  ['/', { name: 'root', tab: 'devices' }],
  ['/devices/', { name: 'root', tab: 'devices' }],
  ['/devices/router-lab/', { name: 'device', deviceId: 'router-lab' }],
  ['/devices/router-lab/exec#output', { name: 'exec', deviceId: 'router-lab' }],
  ['/devices/%E8%B7%AF%E7%94%B1/shell?other=1', { name: 'shell', deviceId: '路由' }],
  ['/devices/r/files?path=/etc/a+b&path=/ignored', { name: 'files', deviceId: 'r', path: '/etc/a+b' }],
  ['/devices/r/files?path=', { name: 'files', deviceId: 'r', path: '' }],
])('%s as a person may type it names %j', (address, place) => {
  expect(parseAddress(address)?.place).toEqual(place);
});

test('a link names the server it is for', () => {
  expect(parseAddress('/devices/r?server=https%3A%2F%2Fb.example.test%3A8443')).toEqual({
    place: { name: 'device', deviceId: 'r' },
    server: 'https://b.example.test:8443',
  });
});

test.each([
  ['an unknown page', '/elsewhere'],
  ['an unknown device screen', '/devices/r/reboot'],
  ['more after a device screen', '/devices/r/exec/more'],
  ['an empty device id', '/devices//exec'],
  ['a broken escape in the id', '/devices/%E8%B7/exec'],
  ['a broken escape in the query', '/devices/r/files?path=%zz'],
  ['a batch run without devices', '/batch'],
  ['no leading slash', 'devices/r'],
])('%s names nothing', (_case, address) => {
  expect(parseAddress(address)).toBeNull();
});

test('an id without a UTF-8 form has no address of its own: it leads to the list', () => {
  expect(addressOf({ name: 'exec', deviceId: 'bad\uD800' })).toBe('/devices');
});

test('a place with devices opens through their lookup; one without opens at once', () => {
  expect(routeAt({ name: 'members' })).toEqual({ name: 'members' });
  expect(routeAt({ name: 'exec', deviceId: 'r' })).toEqual({
    name: 'device-link',
    place: { name: 'exec', deviceId: 'r' },
  });
  expect(routeFor({ name: 'exec', deviceId: 'gone' }, [deviceRecord({ id: 'r' })])).toBeNull();
  expect(routeFor({ name: 'batch-exec', deviceIds: ['r', 'gone'] }, [deviceRecord({ id: 'r' })])).toBeNull();
});
