// The lookup against a loopback server that answers the device list as scripted.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../../server/apiClient';
import { bannerText } from '../../../testing/banner';
import { deviceRecord } from '../../../testing/deviceRecord';
import { startHttpServer, type TestHttpServer } from '../../../testing/httpServer';
import { nodeFetch } from '../../../testing/nodeFetch';
import { ok, ScriptedRoutes } from '../../../testing/scriptedRoutes';
import { DeviceLinkScreen } from './DeviceLinkScreen';

const LIST = 'GET /api/devices';
/**
 * The slash, space and hash have meanings of their own in an address, so this id shows that the
 * lookup compares ids exactly as given.
 */
const router = deviceRecord({ id: 'a/b #1' });
const phone = deviceRecord({ id: 'phone-7' });

let routes: ScriptedRoutes;
let server: TestHttpServer;

// The server must be listening before `show` runs, since the client is built from its address.
// Fresh routes keep one test's answers out of the next.
beforeEach(async () => {
  routes = new ScriptedRoutes();
  server = await startHttpServer(routes.handle);
});

afterEach(async () => {
  await server.close();
});

/**
 * The client is a real one over `nodeFetch`, so a lookup makes an actual loopback request; the
 * callbacks are returned for the test to inspect.
 */
function show(deviceIds: string[]) {
  const callbacks = { onFound: jest.fn(), onBack: jest.fn() };
  const api = new ApiClient({ server: server.url, token: 'prefix.secret' }, nodeFetch);
  render(<DeviceLinkScreen api={api} deviceIds={deviceIds} {...callbacks} />);
  return callbacks;
}

// The server lists the phone first and the address names the router first, so the expected order
// can only come from `deviceIds`.
test('the devices named are handed on with their records, once, in the order named', async () => {
  routes.answer(LIST, ok([phone, router]));
  const { onFound } = show([router.id, phone.id]);
  expect(screen.getByText('正在打开设备…')).toBeTruthy();
  await waitFor(() => expect(onFound).toHaveBeenCalledTimes(1));
  expect(onFound).toHaveBeenCalledWith([router, phone]);
});

// One of the two ids is in the list, yet nothing is handed on: the screen opens with all the named
// devices or with none.
test('a device that is not in the list says so, never an empty page, with a way back to the list', async () => {
  routes.answer(LIST, ok([phone]));
  const { onFound, onBack } = show([phone.id, 'gone']);
  await screen.findByText('设备不存在或已删除');
  expect(onFound).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '返回设备列表' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

// A failed read leaves the list null, which is not the same as a list without the device, so the
// "deleted" text must stay away. The good answer is scripted before the press so that the retry
// meets it.
test('a failed list is said with a retry, which finds the device', async () => {
  routes.answer(LIST, { status: 500, body: { error: '服务端内部错误' } });
  const { onFound } = show([phone.id]);
  await waitFor(() => expect(bannerText()).toBe('服务端内部错误'));
  expect(screen.queryByText('设备不存在或已删除')).toBeNull();
  routes.answer(LIST, ok([phone]));
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await waitFor(() => expect(onFound).toHaveBeenCalledWith([phone]));
});
