/*
 * Checks that the web variant resolves without doing anything.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { screenCapture as webScreenCapture } from './screenCapture.web';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));

test('on the web both do nothing and never reach the native module', async () => {
  await expect(webScreenCapture.prevent('console-pairing')).resolves.toBeUndefined();
  await expect(webScreenCapture.allow('console-pairing')).resolves.toBeUndefined();
  // The module is mocked just so these two assertions can show that neither function was called.
  expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
  expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
});
