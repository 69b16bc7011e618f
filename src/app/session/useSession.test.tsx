/*
 * Runs the session hook against an in-memory secure store and a scripted network. Each test starts
 * with one sign-in stored under the earlier key, which the hook picks up as the current one when
 * it loads. Requests go through the mocked `platformFetch`, which logs them in `mockSent` and
 * answers with whatever `mockAnswer.next` gives at that moment. The tests then compare three
 * things after an action: what the hook returns, what the store still holds and what the server
 * was asked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { HttpRequest } from '../../platform/http.types';
import { SIGN_OUT_TIMEOUT_MS } from '../../server/signOut';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { EARLIER_CREDENTIALS_KEY, saveCredentials } from './credentialStore';
import { useSession } from './useSession';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with `mock`, so this prefix has to stay.
 */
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
  // Fake timers go in before the hook renders, so the sign-out deadline can be reached by
  // advancing the clock rather than by waiting.
  jest.useFakeTimers();
  memorySecureStore.reset();
  mockSent.length = 0;
  // Kept by an earlier version: carried over as the current sign-in.
  await saveCredentials(EARLIER_CREDENTIALS_KEY, CREDENTIALS);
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
    cleared = await result.current.remove(result.current.current?.id ?? '');
  });
  expect(cleared).toBe(true);
  expect(result.current.credentials).toBeNull();
  // Only the index is left, and it holds no sign-in.
  expect([...memorySecureStore.items.keys()]).toEqual(['zeri.sign-ins.v1']);
  expect(result.current.signIns).toEqual([]);
  expect(mockSent).toEqual([
    {
      url: 'https://console.example.test/api/auth/logout',
      init: expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer op.secret' } }),
    },
  ]);
  // An answer that never comes is given up at the deadline.
  await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS));
  // Checked for all three answers: the signal is expected to be aborted at the deadline even where
  // the request had already failed or been answered.
  expect(mockSent[0].init.signal?.aborted).toBe(true);
  unmount();
});

test('a sign-out whose delete fails keeps the sign-in, on the phone and on the server', async () => {
  const { result, unmount } = await signedIn();
  // Set after `signedIn` has loaded the list, so the failure falls on the removal and not on the
  // reads at the start.
  memorySecureStore.nextFailure = new Error('keystore busy');
  let cleared: boolean | undefined;
  await act(async () => {
    cleared = await result.current.remove(result.current.current?.id ?? '');
  });
  expect(cleared).toBe(false);
  expect(result.current.credentials).toEqual(CREDENTIALS);
  // An empty log shows the order: the server is asked after the local delete has succeeded, so a
  // failed one leaves the token valid.
  expect(mockSent).toEqual([]);
  unmount();
});

test('a token the server refuses marks its sign-in and keeps the same client', async () => {
  mockAnswer.next = () => Promise.resolve({ status: 401, text: () => Promise.resolve('{"error":"unauthorized"}') });
  const { result, unmount } = await signedIn();
  const client = result.current.client;
  await act(async () => {
    await expect(client?.listDevices()).rejects.toMatchObject({ kind: 'credentials_refused' });
  });
  // The mark is made without the request waiting for it, so it may show up after `listDevices` has
  // already rejected.
  await waitFor(() => expect(result.current.current?.refused).toBe(true));
  expect(result.current.client).toBe(client);
  expect(result.current.credentials).toEqual(CREDENTIALS);
  unmount();
});

test('switching between kept sign-ins keeps what the app lock covers; removing the last drops it', async () => {
  const { result, unmount } = await signedIn();
  const covered = result.current.keptSignIns;
  const other = { server: 'https://other.example.test', token: 'other.secret' };
  await act(() => result.current.signIn(other, { method: 'token' }));
  expect(result.current.credentials).toEqual(other);
  expect(result.current.client?.serverUrl).toBe(other.server);
  await act(() => result.current.switchTo(result.current.signIns[0].id));
  expect(result.current.credentials).toEqual(CREDENTIALS);
  // `toBe` compares identity: an equal but new object would make the app lock start over.
  expect(result.current.keptSignIns).toBe(covered);

  mockAnswer.next = () => Promise.resolve({ status: 200, text: () => Promise.resolve('') });
  await act(() => result.current.removeAll());
  expect(result.current.keptSignIns).toBeNull();
  expect(result.current.client).toBeNull();
  unmount();
});
