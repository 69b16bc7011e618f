/*
 * Runs the search, the chips, their counts and the sort orders over one small fleet in which each
 * device stands for a different case. Most tests build a query from defaults, pass it with the
 * fleet to the filter and compare the ids that come back, so both membership and order are
 * checked. The fleet is shared by the tests, which is sound only while filtering and sorting leave
 * their input alone.
 */
import { deviceRecord } from '../../../../testing/deviceRecord';
import { fleetCaption } from '../../deviceStatus';
import { filterDevices, matchesSearch, platformCounts, statusCounts, type DeviceQuery } from './deviceFilter';

const router = deviceRecord({
  id: 'router-lab',
  name: 'Lab Router',
  last_seen_at: '2026-12-24T10:00:05Z',
  info: {
    platform: 'openwrt',
    os_version: 'OpenWrt 23.05.3',
    openwrt_version: '23.05.3',
    model: 'Vivori AX3000 Router',
  },
});
/**
 * The hostname is on the record but not in the searched text, so a search for it must find
 * nothing.
 */
const mac = deviceRecord({
  id: 'macos-laptop',
  name: 'MacBook Air',
  last_seen_at: '2026-12-24T10:00:09Z',
  info: { platform: 'macos', os_version: 'macOS 14.6.1', model: 'MacBook Air (M2, 2022)', hostname: 'hidden-host' },
});
/**
 * Sets no model or platform and has no heartbeat: it covers the unknown model text, the "other"
 * platform chip and the null end of the heartbeat order.
 */
const gateway = deviceRecord({ id: 'edge-gateway', name: 'Edge Gateway', online: false, last_seen_at: null });
/**
 * Disabled while its online flag is set, so the two facts compete: the chips must count it as
 * disabled alone.
 */
const kiosk = deviceRecord({
  id: 'kiosk-retired',
  name: 'Old Kiosk',
  enabled: false,
  online: true,
  last_seen_at: '2026-11-24T10:00:00Z',
  info: { platform: 'android', os_version: 'Android 14', model: 'Pixel 7a' },
});
/**
 * Its heartbeat is a string that does not parse, which has to sort like a missing one.
 */
const linux = deviceRecord({
  id: 'linux-desktop',
  name: 'Linux Station',
  online: false,
  last_seen_at: 'not a time',
  info: { platform: 'linux', os_version: 'Ubuntu 24.04.1 LTS' },
});
const fleet = [router, mac, gateway, kiosk, linux];

/**
 * The defaults narrow nothing and keep the given order, so a test names just the parts it is
 * about.
 */
const query = (overrides: Partial<DeviceQuery>): DeviceQuery => ({
  search: '',
  status: 'all',
  sort: 'server',
  ...overrides,
});
const ids = (devices: readonly { id: string }[]) => devices.map((device) => device.id);

describe('search', () => {
  test.each([
    ['name', 'macbook', [mac]],
    ['id, any case', 'ROUTER-LAB', [router]],
    ['model text', 'ax3000', [router]],
    ['platform', 'ANDROID', [kiosk]],
    ['OS version', 'ubuntu 24', [linux]],
    ['OpenWrt version', '23.05', [router]],
    ['the unknown model text the card shows', '未知型号', [gateway]],
    ['blanks around the text', '  mac  ', [mac]],
    ['a part of the id across no field', 'lab-laptop', []],
    ['a member that is not searched', 'hidden-host', []],
  ])('matches by %s', (_what, search, expected) => {
    // The fields are joined by line breaks before matching, so a search typed on one line cannot
    // match across the end of one field and the start of the next.
    expect(fleet.filter((device) => matchesSearch(device, search))).toEqual(expected);
  });

  test('an empty or blank search matches every device', () => {
    expect(ids(filterDevices(fleet, query({ search: '   ' })))).toEqual(ids(fleet));
  });
});

describe('chips combined with the search', () => {
  test.each([
    ['all', '', ['router-lab', 'macos-laptop', 'edge-gateway', 'kiosk-retired', 'linux-desktop']],
    ['online', '', ['router-lab', 'macos-laptop']],
    // A disabled device with its agent connected is disabled, not online.
    ['offline', '', ['edge-gateway', 'linux-desktop']],
    ['disabled', '', ['kiosk-retired']],
    ['online', 'mac', ['macos-laptop']],
    ['offline', 'mac', []],
    ['all', 'lab', ['router-lab']],
    ['offline', 'linux', ['linux-desktop']],
  ] as const)('chip %s, search %j', (status, search, expected) => {
    expect(ids(filterDevices(fleet, query({ status, search })))).toEqual(expected);
  });

  test('chip counts follow the search, whichever chip is chosen, and the caption counts the whole fleet', () => {
    expect(statusCounts(fleet, '')).toEqual({ all: 5, online: 2, offline: 2, disabled: 1 });
    // "ro" is in "Lab Router" and in the platform "android" of the kiosk, which gives one online
    // and one disabled device.
    expect(statusCounts(fleet, 'ro')).toEqual({ all: 2, online: 1, offline: 0, disabled: 1 });
    expect(statusCounts(fleet, 'linux')).toEqual({ all: 1, online: 0, offline: 1, disabled: 0 });
    expect(statusCounts(fleet, 'nothing')).toEqual({ all: 0, online: 0, offline: 0, disabled: 0 });
    const shown = filterDevices(fleet, query({ search: 'linux', status: 'offline', sort: 'name' }));
    // The list is down to one device, yet the caption still speaks of five. Its three online
    // include the disabled kiosk, whose online flag is set, where the online chip counted two.
    expect(shown).toHaveLength(1);
    // The caption is worked out from the loaded list, never the shown one.
    expect(fleetCaption(fleet)).toBe('3 台在线 · 5 台设备');
  });
});

describe('platform chips', () => {
  test.each([
    ['router', '', 'all', ['router-lab']],
    ['macos', '', 'all', ['macos-laptop']],
    // A device that never reported a platform falls under the other one.
    ['other', '', 'all', ['edge-gateway']],
    ['android', '', 'disabled', ['kiosk-retired']],
    ['android', '', 'online', []],
    ['linux', 'ubuntu', 'all', ['linux-desktop']],
    ['linux', 'mac', 'all', []],
    ['windows', '', 'all', []],
  ] as const)('chip %s with search %j and status %s', (platform, search, status, expected) => {
    expect(ids(filterDevices(fleet, query({ platform, search, status })))).toEqual(expected);
  });

  test('counts follow the search', () => {
    // The whole record is compared, so a platform without devices must be present as 0 rather than
    // absent.
    expect(platformCounts(fleet, '')).toEqual({
      all: 5,
      router: 1,
      android: 1,
      windows: 0,
      linux: 1,
      macos: 1,
      other: 1,
    });
    // The gateway is the one device with no "o" in its name, id, model text or platform, so it
    // drops out and "other" falls to 0.
    expect(platformCounts(fleet, 'o')).toMatchObject({ all: 4, router: 1, android: 1, linux: 1, macos: 1, other: 0 });
    expect(platformCounts(fleet, 'nothing')).toMatchObject({ all: 0, router: 0, other: 0 });
  });
});

describe('sort', () => {
  // In the heartbeat row the null and the unreadable time both count as the oldest possible, hence
  // equal, and the name decides: Edge Gateway before Linux Station.
  test.each([
    ['server', ['router-lab', 'macos-laptop', 'edge-gateway', 'kiosk-retired', 'linux-desktop']],
    ['name', ['edge-gateway', 'router-lab', 'linux-desktop', 'macos-laptop', 'kiosk-retired']],
    // Online first, then offline, then disabled; by name within each.
    ['status', ['router-lab', 'macos-laptop', 'edge-gateway', 'linux-desktop', 'kiosk-retired']],
    // Newest heartbeat first; none and unreadable ones last, by name.
    ['heartbeat', ['macos-laptop', 'router-lab', 'kiosk-retired', 'edge-gateway', 'linux-desktop']],
  ] as const)('by %s', (sort, expected) => {
    expect(ids(filterDevices(fleet, query({ sort })))).toEqual(expected);
  });

  test('numbers in names sort by value whatever the case, and the loaded list keeps its order', () => {
    // Odd numbers get a small "device" and even ones a capital, so a sort that minded case would
    // split the two groups, and one comparing digit by digit would put 100 before 9.
    const numbered = [10, 9, 100, 1].map((n) =>
      deviceRecord({ id: `d${String(n)}`, name: `${n % 2 ? 'device' : 'Device'} ${String(n)}` }),
    );
    const before = ids(numbered);
    expect(ids(filterDevices(numbered, query({ sort: 'name' })))).toEqual(['d1', 'd9', 'd10', 'd100']);
    // The sort works in place, but on the new array that the filter step returns, so the loaded
    // list is untouched.
    expect(ids(numbered)).toEqual(before);
  });
});
