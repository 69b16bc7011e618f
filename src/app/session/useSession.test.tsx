import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { HttpRequest } from '../../platform/http.types';
import { SIGN_OUT_TIMEOUT_MS } from '../../server/signOut';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { saveCredentials } from './credentialStore';
import { useSession } from './useSession';

const mockSent: { url: string; init: HttpRequest }[] = [];
const mockAnswer: { next: () => Promise<{ status: number; text(): Promise<string> }> } = {
  next: () => new Promise(() => {}),
};

jest.mock('../../platform/http', () => ({
  platformFetch: (url: string, init: HttpRequest) => {
    mockSent.push({ url, init });
    return mockAnswer.next();
  },
}));

const CREDENTIALS = { server: 'https://console.example.test', token: 'op.secret' };

beforeEach(async () => {
  jest.useFakeTimers();
  memorySecureStore.reset();
  mockSent.length = 0;
  await saveCredentials(CREDENTIALS);
});

afterEach(() => jest.useRealTimers());

async function signedIn() {
  const hook = renderHook(() => useSession());
  await waitFor(() => expect(hook.result.current.credentials).toEqual(CREDENTIALS));
  return hook;
}

test.each([
  ['never answers', () => new Promise<never>(() => {})],
  ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ['has no such endpoint', () => Promise.resolve({ status: 404, text: () => Promise.resolve('') })],
])('signing out asks the server to end the sign-in, and completes when the server %s', async (_name, next) => {
  mockAnswer.next = next;
  const { result, unmount } = await signedIn();
  let cleared: boolean | undefined;
  await act(async () => {
    cleared = await result.current.signOut();
  });
  expect(cleared).toBe(true);
  expect(result.current.credentials).toBeNull();
  expect(memorySecureStore.items.size).toBe(0);
  expect(mockSent).toEqual([
    {
      url: 'https://console.example.test/api/auth/logout',
      init: expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer op.secret' } }),
    },
  ]);
  // An answer that never comes is given up at the deadline.
  await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS));
  expect(mockSent[0].init.signal?.aborted).toBe(true);
  unmount();
});

test('a sign-out whose delete fails keeps the sign-in, on the phone and on the server', async () => {
  const { result, unmount } = await signedIn();
  memorySecureStore.nextFailure = new Error('keystore busy');
  let cleared: boolean | undefined;
  await act(async () => {
    cleared = await result.current.signOut();
  });
  expect(cleared).toBe(false);
  expect(result.current.credentials).toEqual(CREDENTIALS);
  expect(mockSent).toEqual([]);
  unmount();
});
