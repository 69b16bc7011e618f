/*
 * Runs useLiveDevice and useRefreshDevices over a real DeviceRecords whose load is a mock, on a
 * fake clock. A test's answer goes from the load into the records and comes out as the hook's
 * return value. Where records are used, the picked one is put in first, which counts as a fresh
 * listing, so the time passed since then decides whether mounting loads at once.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Device } from '../../server/records';
import { deviceRecord } from '../../testing/deviceRecord';
import { lifecycle } from '../../testing/scriptedLifecycle';
import { DeviceRecords } from '../session/deviceRecords';
import { DeviceRecordsContext, useLiveDevice, useRefreshDevices } from './useLiveDevice';
import { LIVE_REFRESH_MS } from './useLiveRefresh';

jest.mock('../../platform/lifecycle', () => jest.requireActual('../../testing/scriptedLifecycle'));

const picked = deviceRecord({ id: 'router', online: false, info: { agent_version: '1.4.2' } });

/**
 * Promise callbacks get to run between timers, which the cadence needs: the next timeout is set
 * only after the previous refresh has settled.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Records whose list answers with `answer()` at the time of each load. */
function setUp(answer: () => Device[]) {
  // The answer is worked out at each load, so a test changes the next reply by assigning to a
  // variable its callback reads.
  const load = jest.fn(async () => answer());
  const records = new DeviceRecords(load);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DeviceRecordsContext.Provider value={records}>{children}</DeviceRecordsContext.Provider>
  );
  return { load, records, wrapper };
}

beforeEach(() => {
  jest.useFakeTimers();
  lifecycle.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the device as the list last said, then as each live refresh says, every 15 s', async () => {
  let online = false;
  const { load, records, wrapper } = setUp(() => [{ ...picked, online }]);
  records.put([picked]);
  const { result } = renderHook(() => useLiveDevice(picked), { wrapper });
  // Identity matters here: useSyncExternalStore expects the same object back until the records
  // change.
  expect(result.current).toBe(picked);
  // Just listed: nothing is asked at once.
  expect(load).not.toHaveBeenCalled();

  online = true;
  await pass(LIVE_REFRESH_MS);
  expect(load).toHaveBeenCalledTimes(1);
  expect(result.current.online).toBe(true);
  online = false;
  await pass(LIVE_REFRESH_MS);
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current.online).toBe(false);
});

test('a screen opened after the cadence lapsed loads at once; leaving stops the refreshes', async () => {
  const { load, records, wrapper } = setUp(() => [{ ...picked, online: true }]);
  records.put([picked]);
  // The listing grows a full interval old with no hook mounted, so the age check in the mount
  // effect passes and no timer has to run first.
  await pass(LIVE_REFRESH_MS);
  const { result, unmount } = renderHook(() => useLiveDevice(picked), { wrapper });
  // Lets the load started on mount settle and its update render.
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(1);
  expect(result.current.online).toBe(true);
  unmount();
  await pass(LIVE_REFRESH_MS * 3);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a refresh asked for at once shows the new agent version without waiting for the cadence', async () => {
  let version = '1.4.2';
  const { records, wrapper } = setUp(() => [{ ...picked, info: { agent_version: version } }]);
  records.put([picked]);
  const { result } = renderHook(() => ({ device: useLiveDevice(picked), refresh: useRefreshDevices() }), { wrapper });
  // No time passes after this change, so only the explicit refresh can bring the new version in.
  version = '1.5.0';
  await act(() => result.current.refresh());
  expect(result.current.device.info.agent_version).toBe('1.5.0');
});

test('outside a session the record it was given stays, and a refresh does nothing', async () => {
  // Without the wrapper the context holds its null default: the cadence is paused and refresh
  // resolves without loading.
  const { result } = renderHook(() => ({ device: useLiveDevice(picked), refresh: useRefreshDevices() }));
  await act(() => result.current.refresh());
  await pass(LIVE_REFRESH_MS);
  expect(result.current.device).toBe(picked);
});
