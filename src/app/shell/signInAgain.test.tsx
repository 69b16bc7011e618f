// The whole root with its real devices and login screens, against a loopback server that refuses
// or fails the device list as scripted.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Credentials } from '../../core/credentials';
import { bannerText } from '../../testing/banner';
import { startHttpServer, type TestHttpServer } from '../../testing/httpServer';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { ScriptedRoutes, type Reply } from '../../testing/scriptedRoutes';
import { App } from './App';

// Jest hoists these mocks above the imports, so App loads with them in place; fonts count as
// loaded from the first render.
jest.mock('../../platform/fonts', () => ({ useFontFaces: () => true }));
// The wrapper looks up nodeFetch when a request is made, not when the mock is created.
jest.mock('../../platform/http', () => ({
  platformFetch: (...args: Parameters<typeof fetch>) => globalThis.nodeFetch(...args),
}));

// Kept by an earlier version; the start carries it over into the kept sign-ins.
const KEY = 'zeri.credentials.v1';
const LIST = 'GET /api/devices';

let routes: ScriptedRoutes;
let server: TestHttpServer;
let stored: Credentials;

// Order matters: the server needs the routes' handler, and the stored credentials need the URL the
// server gets on starting. The reset comes first so that no sign-in of an earlier test remains.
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

/**
 * The reply is scripted before rendering because the app asks for the list on its own once
 * started. This returns only when a banner shows, so it suits failing replies; a successful one
 * would time out here.
 */
async function openDevicesWith(reply: Reply) {
  routes.answer(LIST, reply);
  render(<App />);
  await waitFor(() => expect(bannerText()).not.toBeNull());
}

/** The kept sign-ins as the index lists them: server, and whether the server refused it. */
function keptSignIns(): [string, boolean][] {
  // With no index stored yet this yields an empty list.
  const index = JSON.parse(memorySecureStore.items.get('zeri.sign-ins.v1') ?? '{"entries":[]}') as {
    entries: { server: string; refused: boolean }[];
  };
  return index.entries.map((entry) => [entry.server, entry.refused]);
}

test('a refused token is marked on its kept sign-in; "重新登录" opens the login form on the same server, and a new sign-in takes its place', async () => {
  await openDevicesWith({ status: 401, body: { error: 'unauthorized' } });
  expect(bannerText()).toBe('凭证无效或已过期，请重新登录');
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  // Polled, since the mark may reach the store after the banner is on show.
  await waitFor(() => expect(keptSignIns()).toEqual([[server.url, true]]));

  fireEvent.press(screen.getByRole('button', { name: '重新登录' }));

  await screen.findByText('连接管理平台');
  // Still kept, with its token, until a new sign-in replaces it.
  expect(keptSignIns()).toEqual([[server.url, true]]);
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  expect(screen.getByLabelText('服务端地址').props.value).toBe(server.url);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));

  // The list must succeed before the form is submitted, or the fresh token would meet the scripted
  // 401 too.
  routes.answer(LIST, { status: 200, body: [] });
  fireEvent.press(screen.getByRole('tab', { name: '令牌' }));
  fireEvent.changeText(screen.getByLabelText('运维令牌'), 'prefix.fresh');
  fireEvent.press(screen.getByRole('button', { name: '验证并登录' }));
  await screen.findByRole('tab', { name: '设备' });
  // One entry, not two: the new sign-in took the refused one's place and carries no mark.
  expect(keptSignIns()).toEqual([[server.url, false]]);
  // Every stored value is searched for the whole old token; the two tokens share "prefix.", so a
  // shorter match would also hit the new one.
  expect([...memorySecureStore.items.values()].some((value) => value.includes(stored.token))).toBe(false);
});

// Unlike a 401, neither status says the token itself is bad, so the sign-in must stay unmarked.
test.each<[string, Reply]>([
  ['a server failure', { status: 500, body: { error: '服务端内部错误' } }],
  ['a refused right', { status: 403, body: { error: 'forbidden' } }],
])('%s offers "重试" only and keeps the user signed in', async (_case, reply) => {
  await openDevicesWith(reply);
  expect(screen.queryByRole('button', { name: '重新登录' })).toBeNull();

  routes.answer(LIST, { status: 200, body: [] });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));

  await waitFor(() => expect(bannerText()).toBeNull());
  expect(keptSignIns()).toEqual([[server.url, false]]);
  // The credentials must survive exactly as first written, under whichever key.
  expect([...memorySecureStore.items.values()]).toContain(JSON.stringify(stored));
});
