/*
 * Checks how one sign-in record is read, written and deleted under a key the caller chooses, using
 * secure storage held in memory. Reads are seeded by writing raw text straight into that storage,
 * so malformed records can be tried that `saveCredentials` would not produce. The storage also
 * logs its calls and can fail the next one; it is shared by the tests, so it is reset before each.
 */
import { memorySecureStore } from '../../testing/memorySecureStore';
import { clearCredentials, loadCredentials, saveCredentials } from './credentialStore';

// Each saved sign-in is one such item; the key is the caller's.
const KEY = 'zeri.sign-in.v1.1';

beforeEach(() => memorySecureStore.reset());

describe('loadCredentials', () => {
  test.each<[string, string | undefined, object | null]>([
    ['no item', undefined, null],
    ['empty text', '', null],
    ['not JSON', '{server:', null],
    ['null', 'null', null],
    ['an array', '["https://a","t"]', null],
    ['a number', '42', null],
    ['a numeric server', '{"server":1,"token":"t"}', null],
    ['a missing token', '{"server":"https://a"}', null],
    ['an extra member', '{"server":"https://a","token":"t","role":"admin"}', { server: 'https://a', token: 't' }],
    ['empty strings', '{"server":"","token":""}', { server: '', token: '' }],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== undefined) {
      memorySecureStore.items.set(KEY, stored);
    }
    expect(await loadCredentials(KEY)).toEqual(expected);
    // A value of the wrong shape is left stored for the next sign-in to overwrite.
    expect(memorySecureStore.items.get(KEY)).toBe(stored);
  });
});

test('saving twice keeps the second record as ordered JSON; clearing removes it', async () => {
  await saveCredentials(KEY, { server: 'https://one', token: 'a' });
  // The token comes first here, yet the stored text has the server first: `saveCredentials` builds
  // its own object, so the caller's member order does not matter.
  await saveCredentials(KEY, { token: 'b', server: 'https://two' });
  expect(memorySecureStore.items.get(KEY)).toBe('{"server":"https://two","token":"b"}');
  expect(await loadCredentials(KEY)).toEqual({ server: 'https://two', token: 'b' });
  await clearCredentials(KEY);
  expect(await loadCredentials(KEY)).toBeNull();
});

test('every read, write and delete asks for this-device-only, unlocked-only access', async () => {
  await saveCredentials(KEY, { server: 'https://a', token: 't' });
  await loadCredentials(KEY);
  await clearCredentials(KEY);
  expect(memorySecureStore.calls.map((call) => call.operation)).toEqual(['set', 'get', 'delete']);
  for (const call of memorySecureStore.calls) {
    expect(call.key).toBe(KEY);
    expect(call.options).toEqual({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
  }
});

test('a storage failure reaches the caller', async () => {
  // `loadCredentials` catches only around `JSON.parse`. The read is awaited outside that `try`, so
  // a locked storage rejects instead of looking like "no sign-in".
  memorySecureStore.nextFailure = new Error('keystore locked');
  await expect(loadCredentials(KEY)).rejects.toThrow('keystore locked');
});
