import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { screenCapture } from './screenCapture';
import { screenCapture as webScreenCapture } from './screenCapture.web';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));

test('on Android each block and release goes to the native module under its own key', async () => {
  await screenCapture.prevent('device-connection-qr');
  await screenCapture.allow('device-connection-qr');
  expect(preventScreenCaptureAsync).toHaveBeenCalledWith('device-connection-qr');
  expect(allowScreenCaptureAsync).toHaveBeenCalledWith('device-connection-qr');
});

test('on the web both do nothing and never reach the native module', async () => {
  jest.mocked(preventScreenCaptureAsync).mockClear();
  jest.mocked(allowScreenCaptureAsync).mockClear();
  await expect(webScreenCapture.prevent('console-pairing')).resolves.toBeUndefined();
  await expect(webScreenCapture.allow('console-pairing')).resolves.toBeUndefined();
  expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
  expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
});
