/*
 * Drives the devices screen through a scripted client on fake timers: filtering, the periodic
 * refresh, and picking devices for a batch run. A test queues the lists the client will answer,
 * mounts the screen with `openWith`, then presses controls or moves the clock by the refresh
 * interval to bring in the next list. Cards are found by accessible name, and their order is read
 * from the list's data. The `onBatch` mock is shared, so it is cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LIVE_REFRESH_MS } from '../../../app/hooks';
import { Badge } from '../../../app/kit';
import type { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';
import { deviceRecord } from '../../../testing/deviceRecord';
import { DevicesScreen } from './DevicesScreen';
import { namedFirst } from '../../../testing/namedFirst';

jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

const router = deviceRecord({ id: 'router-lab', name: '实验室主路由', info: { platform: 'openwrt', model: 'AX3000' } });
const mac = deviceRecord({
  id: 'macos-laptop',
  name: 'MacBook Air',
  info: { platform: 'macos', os_version: 'macOS 14.6.1' },
});
const gateway = deviceRecord({ id: 'edge-gateway', name: '边缘网关', online: false });
/**
 * Disabled as well as offline: it counts among the four devices but not under the offline chip,
 * which shows 1 for this fleet.
 */
const kiosk = deviceRecord({ id: 'kiosk-retired', name: '旧展示屏', enabled: false, online: false });
/**
 * Online, but with a capability list that does not let it run commands. It stays out of `fleet` so
 * that the counts of 2 online and 4 devices hold in the other tests.
 */
const phone = deviceRecord({
  id: 'android-phone',
  name: '测试手机',
  info: { platform: 'android', capabilities: ['android_control'] },
});
/**
 * The expected card ids and the batch order below follow this order.
 */
const fleet = [router, mac, gateway, kiosk];
const onBatch = jest.fn();

/** A client whose device list answers what the test queues, at once or when told. */
function scriptedApi(...lists: Device[][]) {
  const queued = [...lists];
  const listDevices = jest.fn(async () => {
    // The last list stays queued and answers all later reads: two lists give first, second,
    // second. An emptied queue makes the read fail, which is how a test plays an outage.
    const next = queued.length > 1 ? queued.shift() : queued[0];
    if (next === undefined) throw new Error('服务端不可用');
    return next;
  });
  // The cast hides that only these two members exist; a screen that calls another client method
  // needs it added here.
  const api = { serverUrl: 'https://console.example.com', listDevices } as unknown as ApiClient;
  return { api, listDevices, queued };
}

/**
 * Reads the data handed to the list, not the rendered rows, so rows left out by virtualisation
 * still count.
 */
const cardLabels = () => (screen.UNSAFE_getByType(FlatList).props.data as Device[]).map((device) => device.id);

async function openWith(api: ApiClient) {
  render(<DevicesScreen api={api} onSelect={jest.fn()} onBatch={onBatch} />);
  // The empty `act` lets the first list's promise settle and its state be applied; without it the
  // assertions would run before the cards are there.
  await act(async () => {});
}

beforeEach(() => {
  // Must come before the screen is mounted, so that its refresh timer is set on the fake clock.
  jest.useFakeTimers();
  onBatch.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search, chips and order', () => {
  test('the search narrows the cards on every keystroke; the caption keeps the whole fleet', async () => {
    await openWith(scriptedApi(fleet).api);
    // Matching ignores case and covers ids: "A" finds "router-lab", "macos-laptop" and
    // "edge-gateway", but "kiosk-retired" has no such letter.
    fireEvent.changeText(screen.getByLabelText('搜索设备'), 'A');
    expect(cardLabels()).toEqual(['router-lab', 'macos-laptop', 'edge-gateway']);
    fireEvent.changeText(screen.getByLabelText('搜索设备'), 'Ma');
    expect(cardLabels()).toEqual(['macos-laptop']);
    expect(screen.getByText('2 台在线 · 4 台设备')).toBeTruthy();
    // Chip counts follow the search, unlike the caption: the one match is online, so the chips
    // read 1 in all and 0 offline.
    expect(screen.getByRole('radio', { name: '全部 1' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '离线 0' })).toBeTruthy();
  });

  test('a chip combines with the search; an empty result offers to clear both', async () => {
    await openWith(scriptedApi(fleet).api);
    fireEvent.press(screen.getByRole('radio', { name: '离线 1' }));
    expect(cardLabels()).toEqual(['edge-gateway']);
    fireEvent.changeText(screen.getByLabelText('搜索设备'), 'mac');
    expect(cardLabels()).toEqual([]);
    expect(screen.getByText('没有匹配的设备')).toBeTruthy();
    // A filter that matches nothing must not read as a workspace without devices, which has a text
    // of its own.
    expect(screen.queryByText('还没有设备')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '清除筛选' }));
    expect(cardLabels()).toEqual(['router-lab', 'macos-laptop', 'edge-gateway', 'kiosk-retired']);
    expect(screen.getByLabelText('搜索设备')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
  });

  test('清除搜索 empties the field and brings every card back; it shows only while there is text', async () => {
    await openWith(scriptedApi(fleet).api);
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('搜索设备'), 'gate');
    expect(cardLabels()).toEqual(['edge-gateway']);
    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(cardLabels()).toEqual(['router-lab', 'macos-laptop', 'edge-gateway', 'kiosk-retired']);
    expect(screen.getByLabelText('搜索设备')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
    // The field is new but typing goes on as before.
    fireEvent.changeText(screen.getByLabelText('搜索设备'), 'mac');
    expect(cardLabels()).toEqual(['macos-laptop']);
  });
});

describe('live status', () => {
  test('every 15 s the list is read again without a spinner, and badges change in place', async () => {
    // Months count from 0, so 2 is March. The first refresh comes 15 s later, at 15:47:23, the
    // time the caption shows once a later read fails.
    jest.setSystemTime(Date.UTC(2026, 2, 10, 15, 47, 8));
    const offline = { ...mac, online: false };
    const { api, listDevices, queued } = scriptedApi(fleet, [router, offline, gateway, kiosk]);
    await openWith(api);
    expect(screen.getByRole('button', { name: namedFirst('MacBook Air，在线') })).toBeTruthy();
    // The async form of advancing also lets promises started by the timer settle, so the new list
    // is drawn when `act` returns.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    });
    expect(listDevices).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: namedFirst('MacBook Air，离线') })).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    expect(screen.queryByLabelText('正在读取设备状态…')).toBeNull();
    // A failing refresh says so in the banner, as a pull would; the cards stay, marked as they were
    // at the last answer (15:47:23, the tests run in UTC) rather than shown as live.
    queued.length = 0;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    });
    expect(screen.getByText('服务端不可用')).toBeTruthy();
    // The count comes from the last good answer, in which the laptop had gone offline, hence 1
    // online and not 2.
    expect(screen.getByText('上次更新 15:47:23 · 1 台在线 · 4 台设备')).toBeTruthy();
    const stale = screen.getByRole('button', { name: namedFirst('实验室主路由，在线（上次已知）') });
    // The label keeps the last known status; only the tone gives up its live colour.
    expect(within(stale).UNSAFE_getByType(Badge).props).toEqual({ label: '在线', tone: 'neutral' });
    expect(screen.getByRole('button', { name: namedFirst('MacBook Air，离线（上次已知）') })).toBeTruthy();

    // The next answer is live again.
    queued.push(fleet);
    // No retry is pressed: the timer keeps running after a failure, so the next tick recovers by
    // itself.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    });
    expect(screen.queryByText('服务端不可用')).toBeNull();
    expect(screen.getByText('2 台在线 · 4 台设备')).toBeTruthy();
    const live = screen.getByRole('button', { name: namedFirst('实验室主路由，在线') });
    expect(within(live).UNSAFE_getByType(Badge).props).toEqual({ label: '在线', tone: 'online' });
  });

  test('none while the enrolment sheet is open', async () => {
    const { api, listDevices } = scriptedApi(fleet);
    await openWith(api);
    fireEvent.press(screen.getByRole('button', { name: '添加设备' }));
    await act(async () => {
      // Three intervals pass and the count stays at 1, the read made on opening.
      await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS * 3);
    });
    expect(listDevices).toHaveBeenCalledTimes(1);
  });
});

describe('picking devices for a batch run', () => {
  // The bar builds its text as one template string, so `children` is a plain string; separate JSX
  // pieces would make it an array.
  const pickedNames = () => screen.getByText(/^已选择 \d+ 台设备$/).props.children as string;

  test('only online devices whose agent runs commands can be picked; the others say why', async () => {
    await openWith(scriptedApi([...fleet, phone]).api);
    fireEvent.press(screen.getByRole('button', { name: '选择' }));
    expect(pickedNames()).toBe('已选择 0 台设备');
    expect(screen.getByRole('button', { name: '批量执行' }).props.accessibilityState).toMatchObject({ disabled: true });
    for (const [label, reason] of [
      ['边缘网关，离线', '设备离线'],
      ['旧展示屏，已停用', '设备已停用'],
      ['测试手机，在线', 'Agent 不支持执行命令'],
    ]) {
      const card = screen.getByRole('checkbox', { name: namedFirst(label) });
      expect(card.props.accessibilityHint).toBe(reason);
      expect(screen.getByText(reason)).toBeTruthy();
      // The refused card is disabled, so the press does nothing and the count below stays at 0.
      fireEvent.press(card);
    }
    expect(pickedNames()).toBe('已选择 0 台设备');
    fireEvent.press(screen.getByRole('checkbox', { name: namedFirst('MacBook Air，在线') }));
    fireEvent.press(screen.getByRole('checkbox', { name: namedFirst('实验室主路由，在线') }));
    expect(screen.getByRole('checkbox', { name: namedFirst('MacBook Air，在线'), checked: true })).toBeTruthy();
    expect(pickedNames()).toBe('已选择 2 台设备');
    fireEvent.press(screen.getByRole('button', { name: '批量执行' }));
    // In the order the list shows them, not the order they were picked.
    expect(onBatch).toHaveBeenCalledWith([router, mac]);
  });

  test('a long press picks that device; a second tap drops it; cancel leaves the mode', async () => {
    await openWith(scriptedApi(fleet).api);
    // One gesture both enters the mode and picks the card, whose role then changes from button to
    // checkbox.
    fireEvent(screen.getByRole('button', { name: namedFirst('MacBook Air，在线') }), 'longPress');
    expect(pickedNames()).toBe('已选择 1 台设备');
    fireEvent.press(screen.getByRole('checkbox', { name: namedFirst('MacBook Air，在线') }));
    // Dropping the last pick leaves the mode on with a count of 0; only cancel ends it.
    expect(pickedNames()).toBe('已选择 0 台设备');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(/^已选择/)).toBeNull();
    expect(screen.getByRole('button', { name: namedFirst('MacBook Air，在线') })).toBeTruthy();
  });

  test('a picked device that a refresh finds offline is left out of the run', async () => {
    const { api } = scriptedApi(fleet, [router, { ...mac, online: false }, gateway, kiosk]);
    await openWith(api);
    fireEvent(screen.getByRole('button', { name: namedFirst('MacBook Air，在线') }), 'longPress');
    fireEvent.press(screen.getByRole('checkbox', { name: namedFirst('实验室主路由，在线') }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    });
    // The refresh goes on during picking, and the count covers only picks that can still run: it
    // falls from 2 to 1 without a tap and agrees with what the run receives.
    expect(pickedNames()).toBe('已选择 1 台设备');
    fireEvent.press(screen.getByRole('button', { name: '批量执行' }));
    expect(onBatch).toHaveBeenCalledWith([router]);
  });
});
