import { act, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { secureStore } from '../../platform/secureStore';
import { flatStyle } from '../../testing/flatStyle';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { deferred } from '../../testing/scriptedServer';
import { palettes } from '../theme/index';
import { App } from './App';

const APPEARANCE_KEY = 'zeri.appearance.v1';

jest.mock('../../platform/fonts', () => ({ useFontFaces: () => true }));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

// The sign-in screen says which scheme it is drawn in.
jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useTheme } = jest.requireActual<typeof import('../theme/index')>('../theme/index');
  function LoginScreen() {
    return <Text>{`LoginScreen:${useTheme().scheme}`}</Text>;
  }
  return { screens: { LoginScreen } };
});

const systemScheme = jest.mocked(useColorScheme);

beforeEach(() => {
  memorySecureStore.reset();
  jest.restoreAllMocks();
});

test.each([
  ['dark', null, 'dark'],
  ['light', null, 'light'],
  ['unspecified', null, 'light'],
  ['dark', 'light', 'light'],
  ['light', 'dark', 'dark'],
  ['unspecified', 'dark', 'dark'],
] as const)('with the system %s and %s stored, the app draws %s', async (system, stored, drawn) => {
  systemScheme.mockReturnValue(system);
  if (stored !== null) memorySecureStore.items.set(APPEARANCE_KEY, stored);
  render(<App />);
  expect(await screen.findByText(`LoginScreen:${drawn}`)).toBeTruthy();
});

test('following the system, the app turns when the system does', async () => {
  systemScheme.mockReturnValue('light');
  render(<App />);
  await screen.findByText('LoginScreen:light');
  systemScheme.mockReturnValue('dark');
  screen.rerender(<App />);
  expect(screen.getByText('LoginScreen:dark')).toBeTruthy();
});

test('until the setting is read only the boot view shows, drawn in the system scheme', async () => {
  systemScheme.mockReturnValue('dark');
  memorySecureStore.items.set(APPEARANCE_KEY, 'light');
  const read = deferred<string | null>();
  const getItem = secureStore.getItem.bind(secureStore);
  jest
    .spyOn(secureStore, 'getItem')
    .mockImplementation((key) => (key === APPEARANCE_KEY ? read.promise : getItem(key)));
  render(<App />);
  // The session has been read by now; the appearance is what the boot still waits for.
  await act(async () => {});
  expect(screen.queryByText(/^LoginScreen/)).toBeNull();
  expect(flatStyle(screen.getByTestId('boot').props.style).backgroundColor).toBe(palettes.dark.colors.canvas);
  await act(async () => read.resolve('light'));
  expect(screen.getByText('LoginScreen:light')).toBeTruthy();
});
