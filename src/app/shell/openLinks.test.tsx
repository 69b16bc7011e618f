// The root opening links and walking a browser's history, with stand-in screens, a scripted
// source of links and a scripted address bar.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Credentials } from '../../core/credentials';
import type { PageMove, PageMoveListener } from '../../platform/pageHistory.types';
import { deviceRecord } from '../../testing/deviceRecord';
import { memorySecureStore } from '../../testing/memorySecureStore';
import type { Device } from '../../server/records';
import type { SignInWay } from '../session/signInList';
import { App } from './App';
import { pushBackRequestHandler } from './backRequests';

const mockShown: Record<string, Record<string, unknown>> = {};
const mockLinks = {
  initial: null as string | null,
  listener: null as ((url: string) => void) | null,
};
const mockAddressBar = {
  initial: null as string | null,
  shown: [] as [string, boolean][],
  listener: null as PageMoveListener | null,
};

jest.mock('../../platform/fonts', () => ({ useFontFaces: () => true }));
jest.mock('../../platform/http', () => ({
  platformFetch: jest.fn(async () => ({ status: 200, text: async () => '' })),
}));
jest.mock('../../platform/appLinks', () => ({
  APP_LINK_SCHEME: 'vivori',
  appLinks: {
    base: () => 'vivori:/',
    initial: async () => mockLinks.initial,
    subscribe(listener: (url: string) => void) {
      mockLinks.listener = listener;
      return () => undefined;
    },
  },
}));
jest.mock('../../platform/pageHistory', () => ({
  pageHistory: {
    initialAddress: () => mockAddressBar.initial,
    show: (address: string, replace = false) => mockAddressBar.shown.push([address, replace]),
    subscribe(listener: PageMoveListener) {
      mockAddressBar.listener = listener;
      return () => undefined;
    },
  },
}));
jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const names = [
    'LoginScreen',
    'DevicesScreen',
    'SettingsScreen',
    'DeviceLinkScreen',
    'DeviceDetailScreen',
    'ExecScreen',
    'FilesScreen',
  ];
  const standIn = (name: string) =>
    function StandIn(props: Record<string, unknown>) {
      mockShown[name] = props;
      return <Text>{name}</Text>;
    };
  return { screens: Object.fromEntries(names.map((name) => [name, standIn(name)])) };
});

const A: Credentials = { server: 'https://a.example.test', token: 'a.secret' };
const B: Credentials = { server: 'https://b.example.test', token: 'b.secret' };
const router = deviceRecord({ id: 'router-lab' });

function props<T>(name: string): T {
  const shown = mockShown[name];
  if (!shown) throw new Error(`${name} was never shown`);
  return shown as T;
}

function shownScreen(): string {
  return String(screen.getByText(/Screen$/).props.children);
}

type Login = (credentials: Credentials, way: SignInWay) => Promise<void>;

async function signIn(credentials: Credentials) {
  await act(() => props<{ onLogin: Login }>('LoginScreen').onLogin(credentials, { method: 'token' }));
}

/** A kept sign-in to A, as a start finds it; B as well when asked. */
async function start(options: { alsoB?: boolean } = {}) {
  memorySecureStore.items.set('zeri.credentials.v1', JSON.stringify(A));
  render(<App />);
  await screen.findByTestId(/^route-/);
  await act(async () => {});
  if (options.alsoB) {
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    act(() => props<{ onAddServer: () => void }>('SettingsScreen').onAddServer());
    await signIn(B);
    // Back on A, so that a link for B has to switch.
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    const { signIns, onSwitch } = props<{ signIns: { id: string }[]; onSwitch: (id: string) => void }>(
      'SettingsScreen',
    );
    await act(async () => onSwitch(signIns[0].id));
    await screen.findByText('DevicesScreen');
  }
}

function apiServer(name: string): string {
  return props<{ api: { serverUrl: string } }>(name).api.serverUrl;
}

async function arrive(url: string) {
  await act(async () => mockLinks.listener?.(url));
}

function lastDialog() {
  const alert = jest.mocked(Alert.alert);
  const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
  return { title, message, buttons: (buttons ?? []) as AlertButton[] };
}

beforeEach(() => {
  memorySecureStore.reset();
  for (const name of Object.keys(mockShown)) delete mockShown[name];
  Object.assign(mockLinks, { initial: null, listener: null });
  Object.assign(mockAddressBar, { initial: null, shown: [], listener: null });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('links on the phone', () => {
  test('a link the app starts with opens its page, after the device is looked up by its id', async () => {
    mockLinks.initial = 'vivori://devices/router-lab/exec';
    await start();
    await screen.findByText('DeviceLinkScreen');
    expect(props<{ deviceIds: string[] }>('DeviceLinkScreen').deviceIds).toEqual(['router-lab']);
    act(() => props<{ onFound: (devices: Device[]) => void }>('DeviceLinkScreen').onFound([router]));
    expect(shownScreen()).toBe('ExecScreen');
    expect(props<{ device: Device }>('ExecScreen').device).toBe(router);
  });

  test('a link for the current server opens at once', async () => {
    await start();
    await arrive('vivori://devices/router-lab?server=https%3A%2F%2Fa.example.test%2F');
    expect(shownScreen()).toBe('DeviceLinkScreen');
    expect(apiServer('DeviceLinkScreen')).toBe(A.server);
  });

  test.each([
    ['切换', 'DeviceLinkScreen', B.server],
    ['取消', 'DevicesScreen', A.server],
  ])('a link for another kept server asks to switch; "%s" leaves %s on %s', async (choice, name, server) => {
    await start({ alsoB: true });
    await arrive('vivori://devices/router-lab/shell?server=https%3A%2F%2Fb.example.test');
    const dialog = lastDialog();
    expect([dialog.title, dialog.message]).toEqual([
      '切换服务端？',
      '此链接属于 https://b.example.test（运维令牌）。切换后，当前服务端的页面都会关闭。',
    ]);
    await act(async () => dialog.buttons.find((button) => button.text === choice)?.onPress?.());
    expect(shownScreen()).toBe(name);
    expect(apiServer(name)).toBe(server);
  });

  test('a link for a server not kept here says so and changes nothing else', async () => {
    await start();
    await arrive('vivori://devices/router-lab?server=https%3A%2F%2Fstranger.example.test');
    expect(
      screen.getByText('此链接属于未保存的服务端 https://stranger.example.test，请先在设置中添加该服务端。'),
    ).toBeTruthy();
    expect(shownScreen()).toBe('DevicesScreen');
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByTestId('session-notice')).toBeNull();
  });

  test('signed out, a link waits for the sign-in and opens after it', async () => {
    mockLinks.initial = 'vivori://devices/router-lab/files?path=%2Fetc';
    render(<App />);
    await screen.findByText('LoginScreen');
    await act(async () => {});
    await signIn(A);
    expect(shownScreen()).toBe('DeviceLinkScreen');
    act(() => props<{ onFound: (devices: Device[]) => void }>('DeviceLinkScreen').onFound([router]));
    expect(props<{ initialPath?: string }>('FilesScreen').initialPath).toBe('/etc');
  });
});

describe('addresses in a browser', () => {
  async function move(address: string, way: PageMove): Promise<boolean> {
    let went = false;
    await act(async () => {
      went = mockAddressBar.listener?.(address, way) ?? false;
    });
    return went;
  }

  test('the page opens on its address, every route change is an entry, and Back and Forward reopen them', async () => {
    mockAddressBar.initial = '/devices/router-lab/exec';
    await start();
    expect(shownScreen()).toBe('DeviceLinkScreen');
    act(() => props<{ onFound: (devices: Device[]) => void }>('DeviceLinkScreen').onFound([router]));
    act(() => props<{ onBack: () => void }>('ExecScreen').onBack());
    act(() => props<{ onAction: (action: string) => void }>('DeviceDetailScreen').onAction('files'));
    expect(mockAddressBar.shown).toEqual([
      ['/devices/router-lab/exec', true],
      ['/devices/router-lab/exec', true],
      ['/devices/router-lab', false],
      ['/devices/router-lab/files', false],
    ]);

    // A route shown before comes back whole, with the record it had.
    expect(await move('/devices/router-lab', 'back')).toBe(true);
    expect(shownScreen()).toBe('DeviceDetailScreen');
    expect(props<{ device: Device }>('DeviceDetailScreen').device).toBe(router);
    expect(await move('/devices/router-lab/files', 'forward')).toBe(true);
    expect(shownScreen()).toBe('FilesScreen');
    // One not shown in this page's life is looked up by its id.
    expect(await move('/devices/phone-7/shell', 'back')).toBe(true);
    expect(props<{ deviceIds: string[] }>('DeviceLinkScreen').deviceIds).toEqual(['phone-7']);
    expect(await move('/somewhere-else', 'back')).toBe(true);
    expect(shownScreen()).toBe('DevicesScreen');
  });

  test('a Back that an open sheet takes keeps the page', async () => {
    await start();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    const sheet = jest.fn(() => true);
    const remove = pushBackRequestHandler(sheet, 'sheet');
    expect(await move('/devices', 'back')).toBe(false);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(shownScreen()).toBe('SettingsScreen');
    remove();
    // Forward is not a press: it goes where it is told.
    const again = pushBackRequestHandler(sheet, 'sheet');
    expect(await move('/settings', 'forward')).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
    again();
  });

  test('the files screen’s directory goes into the address without a new entry', async () => {
    mockAddressBar.initial = '/devices/router-lab/files';
    await start();
    act(() => props<{ onFound: (devices: Device[]) => void }>('DeviceLinkScreen').onFound([router]));
    act(() => props<{ onDirectoryListed: (path: string) => void }>('FilesScreen').onDirectoryListed('/etc/a b'));
    expect(mockAddressBar.shown.at(-1)).toEqual(['/devices/router-lab/files?path=%2Fetc%2Fa%20b', true]);
    expect(await move('/devices/router-lab/files?path=%2Fetc%2Fa%20b', 'forward')).toBe(true);
    expect(props<{ initialPath?: string }>('FilesScreen').initialPath).toBe('/etc/a b');
  });

  test('a page opened signed out opens once signed in; a later sign-in to another server opens the devices tab', async () => {
    mockAddressBar.initial = '/devices/router-lab/exec';
    render(<App />);
    await screen.findByText('LoginScreen');
    await signIn(A);
    expect(shownScreen()).toBe('DeviceLinkScreen');
    expect(props<{ deviceIds: string[] }>('DeviceLinkScreen').deviceIds).toEqual(['router-lab']);

    act(() => props<{ onFound: (devices: Device[]) => void }>('DeviceLinkScreen').onFound([router]));
    act(() => props<{ onBack: () => void }>('ExecScreen').onBack());
    act(() => props<{ onBack: () => void }>('DeviceDetailScreen').onBack());
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    act(() => props<{ onAddServer: () => void }>('SettingsScreen').onAddServer());
    await signIn(B);
    expect(shownScreen()).toBe('DevicesScreen');
    expect(apiServer('DevicesScreen')).toBe(B.server);
  });

  test('an address with a server is settled once signed in, and the address drops the server', async () => {
    mockAddressBar.initial = '/devices/router-lab?server=https%3A%2F%2Fstranger.example.test';
    await start();
    expect(mockAddressBar.shown[0]).toEqual(['/devices/router-lab', true]);
    expect(
      screen.getByText('此链接属于未保存的服务端 https://stranger.example.test，请先在设置中添加该服务端。'),
    ).toBeTruthy();
  });
});
