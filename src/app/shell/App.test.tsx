import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';

import type { Credentials } from '../../core/credentials';
import type { SignInWay } from '../session/signInList';
import type { Device } from '../../server/records';
import { platformFetch } from '../../platform/http';
import { deviceRecord } from '../../testing/deviceRecord';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { App } from './App';
import type { DeviceAction } from './route';
import type { SignInEntry } from './screenProps';

// What an earlier version kept; the first start carries it over into the kept sign-ins.
const KEY = 'zeri.credentials.v1';
// The first sign-in kept from a start with nothing stored.
const FIRST_ITEM = 'zeri.sign-in.v1.1';
/**
 * The address is already in its normalised form, so it can be compared unchanged with the client's
 * `serverUrl`.
 */
const stored: Credentials = { server: 'https://console.example.test', token: 'prefix.secret' };
const router = deviceRecord();

// Props each stand-in screen was last drawn with, by screen name.
const mockShown: Record<string, Record<string, unknown>> = {};
/**
 * Shared with the mock factories below, which read it when called rather than when created, so a
 * test can change a value between two renders.
 */
const mockState = { fontsReady: true, sheetVisible: false, sheetCloses: 0, backListeners: [] as (() => boolean)[] };

jest.mock('../../platform/fonts', () => ({ useFontFaces: () => mockState.fontsReady }));

// The server's end: a sign-out's revocation and whatever a test scripts.
jest.mock('../../platform/http', () => ({
  platformFetch: jest.fn(async () => ({ status: 200, text: async () => '' })),
}));

// Keeps the listeners in the order they were installed and drops one by identity when its owner
// unsubscribes. `pressBack` relies on that order.
jest.mock('../../platform/backButton', () => ({
  backButton: {
    subscribe(listener: () => boolean) {
      mockState.backListeners.push(listener);
      return () => {
        mockState.backListeners = mockState.backListeners.filter((installed) => installed !== listener);
      };
    },
    routeChanged() {},
  },
}));

// Stand-ins that show their name and which mount they are, and record what the root handed them.
jest.mock('./screens', () => {
  // The factory is hoisted above the imports, so it fetches what it needs itself, and as the
  // actual modules: the sheet has to be the real one for its back handling to be tested.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { Sheet } = jest.requireActual<typeof import('../kit')>('../kit');
  let mounts = 0;
  // Called once per name, which gives each screen one lasting component type. A type created anew
  // on each render would make React remount the screen and spoil the mount numbers.
  function standIn(name: string) {
    return function StandIn(props: Record<string, unknown>) {
      // The initialiser runs on mount and not on a redraw, so the number stays the same for as
      // long as the screen is kept.
      const [mount] = useState(() => ++mounts);
      // Overwritten on each draw and left in place after unmounting, so recorded props alone do
      // not prove that a screen is still on show.
      mockShown[name] = props;
      return (
        <View>
          <Text>{`${name}#${mount}`}</Text>
          {name === 'SettingsScreen' ? (
            <Sheet visible={mockState.sheetVisible} title="测试面板" onClose={() => (mockState.sheetCloses += 1)} />
          ) : null}
        </View>
      );
    };
  }
  // A screen the root can draw has to be listed here; one that is left out would be undefined when
  // rendered.
  const names = [
    'LoginScreen',
    'DevicesScreen',
    'SettingsScreen',
    'AuditScreen',
    'OperatorsScreen',
    'DeviceDetailScreen',
    'ExecScreen',
    'BatchExecScreen',
    'UbusScreen',
    'ShellScreen',
    'FilesScreen',
    'DeviceAndroidToolsScreen',
    'DeviceDiagnosticsScreen',
  ];
  return { screens: Object.fromEntries(names.map((name) => [name, standIn(name)])) };
});

type Login = (credentials: Credentials, way: SignInWay) => Promise<void>;
const TOKEN_WAY: SignInWay = { method: 'token' };

/** The tokens kept on the phone, whichever item holds them. */
function storedTokens(): string[] {
  // Parses each stored item and takes its top-level `token`. The index has none and adds nothing,
  // so an index plus one item with the token `fresh` gives `['fresh']`.
  return [...memorySecureStore.items.values()].flatMap((value) => {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && 'token' in parsed ? [String(parsed.token)] : [];
  });
}

/**
 * `T` is the caller's claim about the props and is not checked. A screen that was not drawn in
 * this test throws here, with its name, instead of failing later on undefined.
 */
function props<T>(name: string): T {
  const shown = mockShown[name];
  if (!shown) {
    throw new Error(`${name} was never shown`);
  }
  return shown as T;
}

/** The text of the screen on show, without its mount number. */
function shownScreen(): string {
  // Also asserts that exactly one screen is mounted, so two screens drawn over each other fail any
  // test that asks. `DevicesScreen#3` comes back as `DevicesScreen`.
  const texts = screen.getAllByText(/Screen#\d+$/);
  expect(texts).toHaveLength(1);
  return String(texts[0].props.children).replace(/#\d+$/, '');
}

/**
 * Finds the screen by its name and returns the part after the `#`, so `DevicesScreen#3` gives 3.
 * It throws when that screen is not on show, so a number needed later must be read before leaving.
 */
function mountOf(name: string): number {
  return Number(String(screen.getByText(new RegExp(`^${name}#`)).props.children).split('#')[1]);
}

/**
 * Calls the listener installed last, and that one alone: an open sheet subscribes after the root
 * and so gets the press first. The result tells whether the app used the press; false means there
 * was nothing left to go back to.
 */
function pressBack(): boolean {
  const listener = mockState.backListeners.at(-1);
  if (!listener) {
    throw new Error('no back listener installed');
  }
  let consumed = false;
  act(() => {
    consumed = listener();
  });
  return consumed;
}

/**
 * A promise the test settles by hand, to look at the app while a write is still under way. The
 * executor runs at once, so the empty functions are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (failure: Error) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Starts from the earlier version's item, so each test using this also goes through carrying it
 * over. The load is asynchronous, hence the wait for the devices screen.
 */
async function renderSignedIn() {
  memorySecureStore.items.set(KEY, JSON.stringify(stored));
  render(<App />);
  await screen.findByText(/^DevicesScreen#/);
}

/**
 * Gives a label and selected pair for each tab, in drawing order. `queryAllByRole` returns an
 * empty list where there is no tab bar, so its absence can be compared as `[]` instead of
 * throwing.
 */
function tabBar() {
  return screen
    .queryAllByRole('tab')
    .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
}

beforeEach(() => {
  memorySecureStore.reset();
  // Without this, `props` could hand back callbacks of a screen drawn by an earlier test and hide
  // that the current one never showed it.
  for (const name of Object.keys(mockShown)) {
    delete mockShown[name];
  }
  Object.assign(mockState, { fontsReady: true, sheetVisible: false, sheetCloses: 0, backListeners: [] });
  // Puts the real secure store functions back after tests that made them reject or wait.
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('without stored credentials the boot view gives way to the sign-in screen', async () => {
    render(<App />);
    expect(screen.getByText('正在启动 Vivori Console…')).toBeTruthy();
    await screen.findByText(/^LoginScreen#/);
    expect(screen.queryByText('正在启动 Vivori Console…')).toBeNull();
    expect(tabBar()).toEqual([]);
  });

  test('with stored credentials it opens the devices tab with the tab bar', async () => {
    await renderSignedIn();
    expect(tabBar()).toEqual([
      ['设备', true],
      ['设置', false],
    ]);
    expect(screen.getByText('⌁')).toBeTruthy();
    expect(screen.getByText('◇')).toBeTruthy();
    const { api } = props<{ api: { serverUrl: string; credentials: Credentials } }>('DevicesScreen');
    expect(api.serverUrl).toBe(stored.server);
    expect(api.credentials).toEqual(stored);
  });

  test('the boot view stays until the fonts are ready', async () => {
    mockState.fontsReady = false;
    memorySecureStore.items.set(KEY, JSON.stringify(stored));
    const { rerender } = render(<App />);
    // Lets the pending storage reads finish, so the fonts are all that still holds the boot view.
    // The check right after the rerender does not wait and depends on this.
    await act(async () => {});
    expect(screen.getByText('正在启动 Vivori Console…')).toBeTruthy();
    mockState.fontsReady = true;
    // The mocked font hook holds no React state, so changing `fontsReady` draws nothing until the
    // tree is rendered again.
    rerender(<App />);
    expect(shownScreen()).toBe('DevicesScreen');
  });

  test('a storage that cannot be read starts signed out', async () => {
    jest.spyOn(ExpoSecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore unavailable'));
    render(<App />);
    await screen.findByText(/^LoginScreen#/);
  });

  test('a stored address that no longer normalises is treated as signed out', async () => {
    // The record is well formed and has a token; its `ftp` address alone is what keeps it from
    // being used.
    memorySecureStore.items.set(KEY, JSON.stringify({ server: 'ftp://old.example.test', token: 't' }));
    render(<App />);
    await screen.findByText(/^LoginScreen#/);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('sign-in and sign-out', () => {
  test('signing in stores the record first, then opens the devices tab', async () => {
    render(<App />);
    await screen.findByText(/^LoginScreen#/);
    // Holds the write open so the state between starting the save and finishing it can be checked.
    // The replacement puts the value in the store once the promise resolves, as a slow keystore
    // would.
    const save = deferred();
    const setItem = jest.spyOn(ExpoSecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      await save.promise;
      memorySecureStore.items.set(key, value);
    });

    let signedIn: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited: it cannot settle before `save.resolve()`, so waiting
      // for it here would hang the test.
      signedIn = props<{ onLogin: Login }>('LoginScreen').onLogin(stored, TOKEN_WAY);
    });
    await act(async () => {});
    // The write has been asked for but not finished, and the sign-in screen must still be there:
    // opening the devices tab now would show a sign-in that a failed save then loses.
    expect(setItem).toHaveBeenCalledWith(FIRST_ITEM, JSON.stringify(stored), expect.anything());
    expect(shownScreen()).toBe('LoginScreen');

    await act(async () => {
      save.resolve();
      await signedIn;
    });
    expect(shownScreen()).toBe('DevicesScreen');
    expect(memorySecureStore.items.get(FIRST_ITEM)).toBe(JSON.stringify(stored));
  });

  test('a failed save keeps the sign-in screen and hands its message to the caller', async () => {
    render(<App />);
    await screen.findByText(/^LoginScreen#/);
    jest.spyOn(ExpoSecureStore, 'setItemAsync').mockRejectedValue(new Error('存储不可用'));
    const { onLogin } = props<{ onLogin: Login }>('LoginScreen');
    await act(async () => {
      // Asserted inside `act` so that the rejection is caught there and the state changes around
      // it are applied before the screen is checked.
      await expect(onLogin(stored, TOKEN_WAY)).rejects.toThrow('存储不可用');
    });
    expect(shownScreen()).toBe('LoginScreen');
    expect(memorySecureStore.items.size).toBe(0);
  });

  test('signing out clears the record and returns to sign-in; the next sign-in opens the devices tab', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    expect(shownScreen()).toBe('SettingsScreen');
    const settings = props<{ credentials: Credentials; onLogout: () => Promise<void> }>('SettingsScreen');
    expect(settings.credentials).toEqual(stored);

    await act(() => settings.onLogout());
    expect(shownScreen()).toBe('LoginScreen');
    expect(storedTokens()).toEqual([]);
    // On the settings tab a back press would be used to reach the devices tab. False shows that
    // signing out left no step of the old visit behind.
    expect(pressBack()).toBe(false);

    await act(() => props<{ onLogin: Login }>('LoginScreen').onLogin(stored, TOKEN_WAY));
    expect(shownScreen()).toBe('DevicesScreen');
    expect(tabBar()).toEqual([
      ['设备', true],
      ['设置', false],
    ]);
  });

  test('a failed delete leaves the user signed in where they were', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    jest.spyOn(ExpoSecureStore, 'deleteItemAsync').mockRejectedValue(new Error('keystore busy'));
    // `onLogout` must resolve even though the delete fails, as a rejection would come out of `act`
    // and fail the test.
    await act(() => props<{ onLogout: () => Promise<void> }>('SettingsScreen').onLogout());
    expect(shownScreen()).toBe('SettingsScreen');
    expect(storedTokens()).toEqual([stored.token]);
  });
});

describe('navigation', () => {
  // Picks the device through the recorded `onSelect`, as a tap in the list would, so the devices
  // screen has to be on show first.
  function openDevice() {
    act(() => props<{ onSelect: (d: Device) => void }>('DevicesScreen').onSelect(router));
  }
  function openAction(action: DeviceAction) {
    act(() => props<{ onAction: (a: DeviceAction) => void }>('DeviceDetailScreen').onAction(action));
  }

  // Each row is a device action and the screen it opens. `logs` and `screen` share one screen and
  // differ in `mode`, which is why that is checked separately below.
  test.each<[DeviceAction, string]>([
    ['exec', 'ExecScreen'],
    ['ubus', 'UbusScreen'],
    ['shell', 'ShellScreen'],
    ['files', 'FilesScreen'],
    ['android-tools', 'DeviceAndroidToolsScreen'],
    ['logs', 'DeviceDiagnosticsScreen'],
    ['screen', 'DeviceDiagnosticsScreen'],
    ['audit', 'AuditScreen'],
  ])('the %s action opens %s without the tab bar, and back returns to the same device', async (action, name) => {
    await renderSignedIn();
    openDevice();
    expect(shownScreen()).toBe('DeviceDetailScreen');
    expect(tabBar()).toEqual([]);
    openAction(action);
    expect(shownScreen()).toBe(name);
    expect(tabBar()).toEqual([]);
    const shown = props<{ device?: Device; deviceId?: string; mode?: string; credentials?: Credentials }>(name);
    // The audit screen is also reached from the settings tab without a device, so it takes an
    // optional id where the other screens take the record itself.
    if (action === 'audit') {
      expect(shown.deviceId).toBe(router.id);
    } else {
      // Identity, not equality: the record picked in the list travels through the route without
      // being rebuilt.
      expect(shown.device).toBe(router);
      expect(shown.credentials).toEqual(stored);
    }
    if (action === 'logs' || action === 'screen') {
      expect(shown.mode).toBe(action);
    }
    // Walks the whole way back: action screen, device detail, devices tab. There the press is no
    // longer used and `pressBack` gives false.
    expect(pressBack()).toBe(true);
    expect(shownScreen()).toBe('DeviceDetailScreen');
    expect(props<{ device: Device }>('DeviceDetailScreen').device).toBe(router);
    expect(pressBack()).toBe(true);
    expect(shownScreen()).toBe('DevicesScreen');
    expect(pressBack()).toBe(false);
  });

  test('a batch run opens with the picked devices and the credentials, without the tab bar; back returns to the list', async () => {
    await renderSignedIn();
    // A second device with its own id, placed before the router, so the check below also covers
    // that the picked order is kept.
    const phone = { ...router, id: 'phone-1', name: '测试手机' };
    act(() => props<{ onBatch: (d: Device[]) => void }>('DevicesScreen').onBatch([phone, router]));
    expect(shownScreen()).toBe('BatchExecScreen');
    expect(tabBar()).toEqual([]);
    const shown = props<{ devices: Device[]; credentials: Credentials; onBack: () => void }>('BatchExecScreen');
    expect(shown.devices).toEqual([phone, router]);
    expect(shown.credentials).toEqual(stored);
    expect(pressBack()).toBe(true);
    expect(shownScreen()).toBe('DevicesScreen');
    // Opened a second time so that the screen's own `onBack` is tried as well as the back button.
    act(() => props<{ onBatch: (d: Device[]) => void }>('DevicesScreen').onBatch([router]));
    act(() => props<{ onBack: () => void }>('BatchExecScreen').onBack());
    expect(shownScreen()).toBe('DevicesScreen');
  });

  test('the screens own back callbacks follow the same table', async () => {
    await renderSignedIn();
    openDevice();
    openAction('exec');
    act(() => props<{ onBack: () => void }>('ExecScreen').onBack());
    expect(shownScreen()).toBe('DeviceDetailScreen');
    act(() => props<{ onBack: () => void }>('DeviceDetailScreen').onBack());
    expect(shownScreen()).toBe('DevicesScreen');
  });

  test('the administration screens hang off the settings tab', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    expect(tabBar()).toEqual([
      ['设备', false],
      ['设置', true],
    ]);
    act(() => props<{ onAudit: () => void }>('SettingsScreen').onAudit());
    expect(shownScreen()).toBe('AuditScreen');
    // Undefined means the audit is not narrowed to a device, unlike when it is opened from a
    // device's detail.
    expect(props<{ deviceId?: string }>('AuditScreen').deviceId).toBeUndefined();
    expect(tabBar()).toEqual([]);
    expect(pressBack()).toBe(true);
    expect(shownScreen()).toBe('SettingsScreen');

    act(() => props<{ onOperators: () => void }>('SettingsScreen').onOperators());
    expect(shownScreen()).toBe('OperatorsScreen');
    act(() => props<{ onBack: () => void }>('OperatorsScreen').onBack());
    expect(shownScreen()).toBe('SettingsScreen');
    // The settings tab itself still uses one back press, to go to the devices tab; from there the
    // app lets go of it.
    expect(pressBack()).toBe(true);
    expect(shownScreen()).toBe('DevicesScreen');
  });

  test('tapping the selected tab keeps the screen; tapping the other makes a fresh one', async () => {
    await renderSignedIn();
    const first = mountOf('DevicesScreen');
    fireEvent.press(screen.getByRole('tab', { name: '设备' }));
    // The same mount number shows that the screen was neither unmounted nor given a new key, so
    // whatever it held in its state is kept.
    expect(mountOf('DevicesScreen')).toBe(first);
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    fireEvent.press(screen.getByRole('tab', { name: '设备' }));
    expect(mountOf('DevicesScreen')).toBeGreaterThan(first);
  });

  test('logs, back, then the screen view gives a fresh diagnostics screen', async () => {
    await renderSignedIn();
    openDevice();
    openAction('logs');
    // Read now because `mountOf` finds just what is on show, and the next step leaves this screen.
    const logsMount = mountOf('DeviceDiagnosticsScreen');
    pressBack();
    openAction('screen');
    expect(mountOf('DeviceDiagnosticsScreen')).not.toBe(logsMount);
    expect(props<{ mode: string }>('DeviceDiagnosticsScreen').mode).toBe('screen');
  });

  test('an open sheet takes the back press before the route table', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    mockState.sheetVisible = true;
    fireEvent.press(screen.getByRole('tab', { name: '设备' }));
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    expect(screen.getByText('测试面板')).toBeTruthy();

    expect(pressBack()).toBe(true);
    // The close callback ran once and the route stayed. Had the press gone to the route table, the
    // devices tab would now be on show.
    expect(mockState.sheetCloses).toBe(1);
    expect(shownScreen()).toBe('SettingsScreen');
  });
});

describe('kept sign-ins', () => {
  const other: Credentials = { server: 'https://other.example.test', token: 'other.secret' };

  // Reads the props afresh on each call. A result kept from before a sign-in or a switch would
  // still carry the old list and callbacks.
  function settings() {
    return props<{
      signIns: SignInEntry[];
      onSwitch: (id: string) => void;
      onAddServer: () => void;
      onRemove: (id: string) => Promise<void>;
      onLogout: () => Promise<void>;
    }>('SettingsScreen');
  }

  function listed(): string[] {
    return settings().signIns.map(
      (entry) => `${entry.server} ${entry.label}${entry.current ? ' *' : ''}${entry.refused ? ' !' : ''}`,
    );
  }

  // Ends on the settings tab with two sign-ins kept: `stored` at index 0 and `other`, the current
  // one, at index 1. The tests below count on `signIns[0]` being the one not in use.
  async function signedInToBoth() {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    act(() => settings().onAddServer());
    expect(shownScreen()).toBe('LoginScreen');
    await act(() => props<{ onLogin: Login }>('LoginScreen').onLogin(other, { method: 'account', name: 'alice' }));
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
  }

  test('adding a server keeps the one before; the sign-in screen can go back to it', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    act(() => settings().onAddServer());
    const login = props<{ onCancel?: () => void; initialServer?: string }>('LoginScreen');
    expect(login.initialServer).toBeUndefined();
    // If the screen had been given no `onCancel`, this call would do nothing and the check for the
    // settings screen would fail.
    act(() => login.onCancel?.());
    expect(shownScreen()).toBe('SettingsScreen');

    act(() => settings().onAddServer());
    await act(() => props<{ onLogin: Login }>('LoginScreen').onLogin(other, { method: 'account', name: 'alice' }));
    expect(shownScreen()).toBe('DevicesScreen');
    expect(props<{ api: { serverUrl: string } }>('DevicesScreen').api.serverUrl).toBe(other.server);
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    expect(listed()).toEqual([`${stored.server} 早前保存的登录`, `${other.server} alice *`]);
    expect(settings()).toMatchObject({ credentials: other });
    // Sorted because the order of items in the store is not what is tested; `other.secret` comes
    // before `prefix.secret`.
    expect(storedTokens().sort()).toEqual([other.token, stored.token]);
  });

  test('switching closes every screen of the one before and opens the devices tab for the new one', async () => {
    await signedInToBoth();
    const before = mountOf('SettingsScreen');
    // `onSwitch` returns nothing to wait for, so the next line waits for the devices screen
    // instead.
    act(() => settings().onSwitch(settings().signIns[0].id));
    await screen.findByText(/^DevicesScreen#/);
    // Mount numbers run on across screens, so a higher one than the settings screen had shows that
    // this list was mounted after the switch.
    expect(mountOf('DevicesScreen')).toBeGreaterThan(before);
    expect(props<{ api: { credentials: Credentials } }>('DevicesScreen').api.credentials).toEqual(stored);
    // The switch was made on the settings tab, yet back has nowhere to go: no screen of the
    // previous sign-in can be returned to.
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    expect(listed()).toEqual([`${stored.server} 早前保存的登录 *`, `${other.server} alice`]);
    // Neither was signed out.
    expect(storedTokens().sort()).toEqual([other.token, stored.token]);
  });

  test('signing out removes only the current one and goes on with the other; the last one returns to sign-in', async () => {
    await signedInToBoth();
    await act(() => settings().onLogout());
    expect(shownScreen()).toBe('DevicesScreen');
    expect(props<{ api: { credentials: Credentials } }>('DevicesScreen').api.credentials).toEqual(stored);
    expect(storedTokens()).toEqual([stored.token]);

    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    // After the sign-out the remaining entry has moved to index 0 and is the current one, so
    // removing it leaves none.
    await act(() => settings().onRemove(settings().signIns[0].id));
    expect(shownScreen()).toBe('LoginScreen');
    // With no sign-in kept there is nothing to cancel back to, so the screen must not offer it.
    expect(props<{ onCancel?: () => void }>('LoginScreen').onCancel).toBeUndefined();
    expect(storedTokens()).toEqual([]);
  });

  test('removing another one leaves the screen as it is', async () => {
    await signedInToBoth();
    const before = mountOf('SettingsScreen');
    await act(() => settings().onRemove(settings().signIns[0].id));
    // The current sign-in and its client are untouched, so the route is not reset and the settings
    // screen is not remounted.
    expect(mountOf('SettingsScreen')).toBe(before);
    expect(listed()).toEqual([`${other.server} alice *`]);
  });

  test('choosing a refused one opens the sign-in screen on its server, and signing in there replaces it', async () => {
    memorySecureStore.items.set(KEY, JSON.stringify(stored));
    render(<App />);
    await screen.findByText(/^DevicesScreen#/);
    // The server refuses the token the current client sends.
    const { api } = props<{ api: { listDevices(): Promise<unknown> } }>('DevicesScreen');
    jest.mocked(platformFetch).mockResolvedValueOnce({ status: 401, text: async () => '{"error":"unauthorized"}' });
    await act(async () => {
      // The rejection is dropped on purpose: what counts is the mark that the client's fetch
      // wrapper sets on the sign-in.
      await api.listDevices().catch(() => undefined);
    });
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    expect(listed()).toEqual([`${stored.server} 早前保存的登录 * !`]);

    // The entry is already the current one, but since it is refused, choosing it asks for a new
    // token instead of switching.
    act(() => settings().onSwitch(settings().signIns[0].id));
    const login = props<{ initialServer?: string; onLogin: Login }>('LoginScreen');
    expect(login.initialServer).toBe(stored.server);
    await act(() => login.onLogin({ ...stored, token: 'fresh' }, { method: 'token' }));
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    // One entry remains for the server: the mark is gone and the label now follows the new way of
    // signing in.
    expect(listed()).toEqual([`${stored.server} 运维令牌 *`]);
    expect(storedTokens()).toEqual(['fresh']);
  });

  test('a sign-in past the limit says which one it pushed out, until the notice is read', async () => {
    render(<App />);
    await screen.findByText(/^LoginScreen#/);
    // Fills the list to its limit with `s0` to `s19`, signing in through the screen each time.
    for (let at = 0; at < 20; at += 1) {
      await act(() =>
        props<{ onLogin: Login }>('LoginScreen').onLogin(
          { server: `https://s${String(at)}.example.test`, token: 't' },
          TOKEN_WAY,
        ),
      );
      // After each of the first 19 the sign-in screen is opened again. The last pass stays on the
      // devices tab, because the notice is drawn above the route screens and could not be missed
      // or found on the sign-in screen.
      if (at < 19) {
        fireEvent.press(screen.getByRole('tab', { name: '设置' }));
        act(() => settings().onAddServer());
      }
    }
    expect(screen.queryByTestId('session-notice')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '设置' }));
    act(() => settings().onAddServer());
    // The 21st sign-in. `s0` was used longest ago, so it is the one to go and the one the notice
    // names.
    await act(() => props<{ onLogin: Login }>('LoginScreen').onLogin(other, TOKEN_WAY));
    expect(
      screen.getByText('最多保存 20 个服务端，已移除最久未用的 https://s0.example.test（运维令牌）。'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByTestId('session-notice')).toBeNull();
  });
});
