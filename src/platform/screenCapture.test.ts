/*
 * Checks against a mocked expo-screen-capture that the native wrapper passes the caller's key on.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { screenCapture } from './screenCapture';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));

test('on Android each block and release goes to the native module under its own key', async () => {
  // The same key goes to both calls, because a release only lifts the block held under its own
  // key.
  await screenCapture.prevent('device-connection-qr');
  await screenCapture.allow('device-connection-qr');
  expect(preventScreenCaptureAsync).toHaveBeenCalledWith('device-connection-qr');
  expect(allowScreenCaptureAsync).toHaveBeenCalledWith('device-connection-qr');
});
