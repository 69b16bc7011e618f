// The whole root with its real devices and login screens, against a loopback server that refuses
// or fails the device list as scripted.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Credentials } from '../../core/credentials';
import { bannerText } from '../../testing/banner';
import { startHttpServer, type TestHttpServer } from '../../testing/httpServer';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { ScriptedRoutes, type Reply } from '../../testing/scriptedRoutes';
import { App } from './App';

jest.mock('../../platform/fonts', () => ({ useFontFaces: () => true }));
jest.mock('../../platform/http', () => ({
  platformFetch: (...args: Parameters<typeof fetch>) => globalThis.nodeFetch(...args),
}));

const KEY = 'zeri.credentials.v1';
const LIST = 'GET /api/devices';

let routes: ScriptedRoutes;
let server: TestHttpServer;
let stored: Credentials;

beforeEach(async () => {
  memorySecureStore.reset();
  routes = new ScriptedRoutes();
  server = await startHttpServer(routes.handle);
  stored = { server: server.url, token: 'prefix.secret' };
  memorySecureStore.items.set(KEY, JSON.stringify(stored));
});

afterEach(async () => {
  await server.close();
});

async function openDevicesWith(reply: Reply) {
  routes.answer(LIST, reply);
  render(<App />);
  await waitFor(() => expect(bannerText()).not.toBeNull());
}

test('a refused token offers "重新登录", which clears the stored record and shows the login form on the same server', async () => {
  await openDevicesWith({ status: 401, body: { error: 'unauthorized' } });
  expect(bannerText()).toBe('凭证无效或已过期，请重新登录');
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '重新登录' }));

  await screen.findByText('连接管理平台');
  expect(memorySecureStore.items.has(KEY)).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  expect(screen.getByLabelText('服务端地址').props.value).toBe(server.url);
});

test.each<[string, Reply]>([
  ['a server failure', { status: 500, body: { error: '服务端内部错误' } }],
  ['a refused right', { status: 403, body: { error: 'forbidden' } }],
])('%s offers "重试" only and keeps the user signed in', async (_case, reply) => {
  await openDevicesWith(reply);
  expect(screen.queryByRole('button', { name: '重新登录' })).toBeNull();

  routes.answer(LIST, { status: 200, body: [] });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));

  await waitFor(() => expect(bannerText()).toBeNull());
  expect(memorySecureStore.items.get(KEY)).toBe(JSON.stringify(stored));
});
