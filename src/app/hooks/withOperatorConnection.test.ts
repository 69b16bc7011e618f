import { act, renderHook } from '@testing-library/react-native';

import type { OperatorConnection } from '../../realtime';
import { scripted } from '../../testing/scriptedWebSocket';
import { useVisit } from './useVisit';
import { withOperatorConnection, type OperatorConnectionRun } from './withOperatorConnection';

jest.mock('../../platform/webSocket', () => jest.requireActual('../../testing/scriptedWebSocket'));

const credentials = { server: 'https://console.example.com', token: 'operator-token' };
const CLOSED = 3;

beforeEach(() => {
  scripted.sockets.length = 0;
});

function mountVisit() {
  const view = renderHook(() => useVisit());
  return { visit: view.result.current, unmount: view.unmount };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Starts a run whose work waits for the test; `settled` records how the run ended. */
function start(visit: ReturnType<typeof mountVisit>['visit'], run?: OperatorConnectionRun) {
  const work = deferred<string>();
  const used: OperatorConnection[] = [];
  const running = withOperatorConnection(
    visit,
    credentials,
    (connection) => {
      used.push(connection);
      return work.promise;
    },
    run,
  );
  const settled = running.then(
    (value) => ({ value }),
    (failure: Error) => ({ failed: failure.message }),
  );
  return { work, used, settled };
}

const accept = () => act(async () => scripted.last().accept());

test('opens a connection for the work and closes it when the work ends; the visit lets it go', async () => {
  const { visit, unmount } = mountVisit();
  const { work, used, settled } = start(visit);
  await accept();
  expect(used).toHaveLength(1);
  const closes = jest.spyOn(used[0], 'close');
  const socket = scripted.last();
  expect(socket.closeCalls).toBe(0);
  await act(async () => work.resolve('answer'));
  expect(await settled).toEqual({ value: 'answer' });
  expect(socket.closeCalls).toBe(1);
  unmount();
  expect(closes).toHaveBeenCalledTimes(1);
});

test('a failing work closes its connection and passes the failure on', async () => {
  const { visit } = mountVisit();
  const { work, settled } = start(visit);
  await accept();
  await act(async () => work.reject(new Error('设备离线')));
  expect(await settled).toEqual({ failed: '设备离线' });
  expect(scripted.last().readyState).toBe(CLOSED);
});

test('closing the screen while the connection opens stops it at once; a welcome after it sends nothing', async () => {
  const { visit, unmount } = mountVisit();
  const { used, settled } = start(visit);
  const socket = scripted.last();
  unmount();
  expect(socket.closeCalls).toBeGreaterThan(0);
  await act(async () => socket.accept());
  expect(await settled).toEqual({ value: null });
  expect(used).toEqual([]);
  expect(socket.sentJson()).toEqual([]);
});

test('closing the screen during the work closes the connection, and the failure it causes gives null', async () => {
  const { visit, unmount } = mountVisit();
  const { work, settled } = start(visit);
  await accept();
  unmount();
  expect(scripted.last().readyState).toBe(CLOSED);
  work.reject(new Error('与服务端的实时连接已断开'));
  expect(await settled).toEqual({ value: null });
});

test.each([
  ['while the screen is open, the failure reaches the caller', false, { failed: '服务端拒绝了 WebSocket 连接' }],
  ['after the close, nobody is left to tell', true, { value: null }],
])('a failed opening: %s', async (_name, closeFirst, outcome) => {
  const { visit, unmount } = mountVisit();
  const { used, settled } = start(visit);
  const socket = scripted.last();
  if (closeFirst) unmount();
  await act(async () => socket.serverClose());
  expect(await settled).toEqual(outcome);
  expect(used).toEqual([]);
});

test('a screen that has closed opens nothing', async () => {
  const { visit, unmount } = mountVisit();
  unmount();
  expect(await start(visit).settled).toEqual({ value: null });
  expect(scripted.sockets).toEqual([]);
});

test('its own signal stops an opening as a cancellation', async () => {
  const { visit } = mountVisit();
  const cancel = new AbortController();
  const { settled } = start(visit, { signal: cancel.signal });
  const socket = scripted.last();
  cancel.abort();
  expect(socket.readyState).toBe(CLOSED);
  expect(await settled).toEqual({ failed: '操作已取消' });
});

test('work that outlives the visit keeps its connection after the close until it ends', async () => {
  const { visit, unmount } = mountVisit();
  const { work, used, settled } = start(visit, { outlivesVisit: true });
  await accept();
  unmount();
  const socket = scripted.last();
  expect(socket.closeCalls).toBe(0);
  expect(used).toHaveLength(1);
  await act(async () => work.resolve('installed'));
  expect(await settled).toEqual({ value: 'installed' });
  expect(socket.closeCalls).toBe(1);
});
