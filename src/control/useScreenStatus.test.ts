import { act, renderHook } from '@testing-library/react-native';

import type { LifecycleState } from '../platform/lifecycle';
import { requestAndroid } from '../realtime';
import type { Device } from '../server/records';
import { lifecycle } from '../testing/scriptedLifecycle';
import { operatorCredentials, phoneDevice } from './testing/fixtures';
import { useScreenStatus } from './useScreenStatus';

jest.mock('../platform/lifecycle', () => jest.requireActual('../testing/scriptedLifecycle'));
jest.mock('../realtime', () => ({ requestAndroid: jest.fn() }));

interface Pending {
  deviceId: string;
  signal: AbortSignal;
  resolve(result: unknown): void;
}

const requestMock = jest.mocked(requestAndroid);
let pending: Pending[];

const credentials = operatorCredentials;
const phone = phoneDevice();
const screenOn = { kind: 'status', controls_enabled: true, screen_on: true };

function moveApp(state: LifecycleState) {
  act(() => lifecycle.emit(state));
}

async function answer(call: Pending, result: unknown) {
  await act(async () => {
    call.resolve(result);
    // Advancing by 0 ms still lets pending promise callbacks run, so the update caused by the
    // answer lands inside act.
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  lifecycle.reset();
  requestMock.mockImplementation(
    (_credentials, deviceId, _request, signal) =>
      new Promise((resolve) => {
        pending.push({ deviceId, signal, resolve });
      }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('the screen is redrawn with each status and the poller ends with the screen', async () => {
  const { result, unmount } = renderHook(() => useScreenStatus(credentials, phone));
  expect(result.current).toEqual({ status: undefined, error: undefined, supported: true });
  expect(requestMock).toHaveBeenCalledTimes(1);
  expect(requestMock.mock.calls[0].slice(0, 3)).toEqual([credentials, 'phone-1', { action: 'status' }]);

  await answer(pending[0], screenOn);
  expect(result.current.status).toEqual(screenOn);

  await act(() => jest.advanceTimersByTimeAsync(5000));
  await answer(pending[1], { kind: 'ok' });
  expect(result.current).toEqual({ status: undefined, error: '设备返回的屏幕状态无效', supported: true });

  await act(() => jest.advanceTimersByTimeAsync(5000));
  unmount();
  expect(pending[2].signal.aborted).toBe(true);
  expect(lifecycle.subscribers).toBe(0);
  await jest.advanceTimersByTimeAsync(60000);
  expect(requestMock).toHaveBeenCalledTimes(3);
});

test('a device without screen control is known unsupported from the first frame and never asked', () => {
  const device = { ...phone, info: { capabilities: ['exec'] } };
  const { result } = renderHook(() => useScreenStatus(credentials, device));
  expect(result.current.supported).toBe(false);
  expect(requestMock).not.toHaveBeenCalled();
});

test('the app in the background clears the status until it is active again', async () => {
  const { result } = renderHook(() => useScreenStatus(credentials, phone));
  await answer(pending[0], screenOn);
  // Puts a second request in flight, so that going to the background has something to abort.
  await act(() => jest.advanceTimersByTimeAsync(5000));

  moveApp('background');
  expect(pending[1].signal.aborted).toBe(true);
  expect(result.current.status).toBeUndefined();

  moveApp('active');
  // The third request goes out on activation itself, with no timer advanced in between.
  expect(requestMock).toHaveBeenCalledTimes(3);
  await answer(pending[2], screenOn);
  expect(result.current.status).toEqual(screenOn);
});

test('a new device record restarts only when the online flag changes', async () => {
  const { result, rerender } = renderHook(({ device }: { device: Device }) => useScreenStatus(credentials, device), {
    initialProps: { device: phone },
  });
  await answer(pending[0], screenOn);

  // A new record object runs the hook's effect again, but a changed name alone must not make the
  // poller ask again.
  rerender({ device: { ...phone, name: 'Renamed' } });
  expect(requestMock).toHaveBeenCalledTimes(1);

  await act(() => jest.advanceTimersByTimeAsync(5000));
  rerender({ device: { ...phone, online: false } });
  expect(pending[1].signal.aborted).toBe(true);
  // Unlike the background case, going offline keeps the last status on the screen while polling
  // stops.
  expect(result.current.status).toEqual(screenOn);
  await act(() => jest.advanceTimersByTimeAsync(60000));
  expect(requestMock).toHaveBeenCalledTimes(2);

  rerender({ device: phone });
  expect(requestMock).toHaveBeenCalledTimes(3);
});
