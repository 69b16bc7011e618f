/*
 * Checks both variants of the same interface side by side. The native one runs against a mocked
 * expo-application and a spied Linking, the web one against a replaced window.open.
 */
import { Linking } from 'react-native';

import { appInfo } from './appInfo';
import { appInfo as webAppInfo } from './appInfo.web';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.0', nativeBuildVersion: '21' }));

test('on Android the version and build come from the installed package', () => {
  expect(appInfo.version()).toBe('1.4.0');
  expect(appInfo.build()).toBe('21');
});

test('on Android a URL that cannot be opened rejects', async () => {
  // The rejection is set for one call only; openUrl awaits that call, so the error reaches whoever
  // awaits openUrl.
  jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
  await expect(appInfo.openUrl('https://releases.test/x.apk')).rejects.toThrow('no handler');
});

test('the web build has no version of its own', () => {
  expect(webAppInfo.version()).toBeNull();
  expect(webAppInfo.build()).toBeNull();
});

test.each([
  ['a new tab, cut off from the console', { opener: {} as unknown }, true],
  ['a blocked pop-up, as a failure', null, false],
])('on the web the download opens in %s', async (_name, opened, succeeds) => {
  const open = jest.fn(() => opened);
  // Configurable, so that the second row can define the property again.
  Object.defineProperty(window, 'open', { value: open, configurable: true });
  const result = webAppInfo.openUrl('https://releases.test/x.apk');
  if (succeeds) {
    await expect(result).resolves.toBeUndefined();
    // openUrl clears the opener on the very object the fake returned, so the change shows here.
    expect(opened?.opener).toBeNull();
  } else {
    await expect(result).rejects.toThrow();
  }
  expect(open).toHaveBeenCalledWith('https://releases.test/x.apk', '_blank');
});
