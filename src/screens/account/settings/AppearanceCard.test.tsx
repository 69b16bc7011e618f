/*
 * Renders the whole settings screen under an appearance context and checks the chips through it:
 * what is offered, what is chosen, what a press asks for and where a message appears. The context
 * value is a plain object with a mock `choose`, so a press is recorded but the chosen chip does
 * not move. One test leaves the provider out to check that the section goes away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppearanceContext, type AppearanceControl } from '../../../app/session/useAppearance';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../../platform/appConfig', () => ({
  defaultServer: () => 'https://console.test',
  releaseSite: () => 'https://releases.test',
}));
jest.mock('../../../platform/appInfo', () => ({
  appInfo: { version: () => '1.2.3', build: () => '12', openUrl: async () => {} },
}));

/**
 * `control` is spread last, so a test overrides just the fields it is about. The returned object
 * is the one in the context, which lets a test assert on its `choose`.
 */
function showSettings(control: Partial<AppearanceControl> = {}) {
  const appearance: AppearanceControl = { appearance: 'system', message: null, choose: jest.fn(), ...control };
  render(
    <AppearanceContext.Provider value={appearance}>
      <SettingsScreen server="https://console.test" onServerChange={() => {}} onBack={() => {}} />
    </AppearanceContext.Provider>,
  );
  return appearance;
}

test('外观 offers the three appearances, the current one chosen', () => {
  showSettings({ appearance: 'dark' });
  expect(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' }).props.accessibilityLabel).toBe('外观');
  const names = (chips: { props: { accessibilityLabel?: string } }[]) =>
    chips.map((chip) => chip.props.accessibilityLabel);
  expect(names(screen.getAllByRole('radio'))).toEqual(['跟随系统', '浅色', '深色']);
  expect(names(screen.getAllByRole('radio', { checked: true }))).toEqual(['深色']);
});

test.each([
  ['跟随系统', 'system'],
  ['浅色', 'light'],
  ['深色', 'dark'],
] as const)('choosing %s asks for %s', (label, appearance) => {
  // Starts from another appearance than the one pressed ('light' from 'dark', the other two from
  // 'light'), so the press is a real change and the result does not hang on how a chosen chip
  // reacts.
  const control = showSettings({ appearance: appearance === 'light' ? 'dark' : 'light' });
  fireEvent.press(screen.getByRole('radio', { name: label }));
  expect(control.choose).toHaveBeenCalledWith(appearance);
});

test('a choice that was not kept is said under the chips', () => {
  showSettings({ message: '外观设置未能保存：存储已满' });
  expect(screen.getByText('外观设置未能保存：存储已满')).toBeTruthy();
});

test('outside the root there is no appearance to show', () => {
  render(<SettingsScreen server="https://console.test" onServerChange={() => {}} onBack={() => {}} />);
  expect(screen.queryByText('外观')).toBeNull();
  expect(screen.queryByRole('radio', { name: '深色' })).toBeNull();
});
