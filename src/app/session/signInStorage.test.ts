/*
 * Checks how the sign-in list survives a round trip through secure storage and what loadSignIns
 * makes of damaged or older data. The tests fill an in-memory store, either through the real
 * writers or by setting raw text under a key, and then load from it. The store also records the
 * options of its calls and can fail the next one on request. It is shared by the whole file, so it
 * is reset before each test.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { memorySecureStore } from '../../testing/memorySecureStore';
import { addSignIn, EMPTY_SIGN_IN_LIST, markRefused, type SignInList } from './signInList';
import { loadSignIns, SIGN_IN_INDEX_KEY, signInItemKey, writeSignInIndex, writeSignInItem } from './signInStorage';

const EARLIER_KEY = 'zeri.credentials.v1';
const A = { server: 'https://a.example.test', token: 'a.secret' };
const B = { server: 'https://b.example.test', token: 'b.secret' };

beforeEach(() => memorySecureStore.reset());

async function store(list: SignInList): Promise<void> {
  for (const entry of list.entries) await writeSignInItem(entry);
  await writeSignInIndex(list);
}

/**
 * Ids are handed out from '1', so A is '1' and B, added last and marked refused, is '2'; the tests
 * below rely on those ids.
 */
function twoSignIns(): SignInList {
  const first = addSignIn(EMPTY_SIGN_IN_LIST, A, { method: 'account', name: 'alice' }).list;
  return markRefused(addSignIn(first, B, { method: 'token' }).list, '2');
}

test('the list reads back as stored; the index holds no token and each item only its own credentials', async () => {
  const list = twoSignIns();
  await store(list);
  expect(await loadSignIns()).toEqual(list);
  const index = memorySecureStore.items.get(SIGN_IN_INDEX_KEY) ?? '';
  expect(index).not.toContain(A.token);
  expect(index).not.toContain(B.token);
  expect(memorySecureStore.items.get(signInItemKey('1'))).toBe(JSON.stringify(A));
  expect(memorySecureStore.items.get(signInItemKey('2'))).toBe(JSON.stringify(B));
  for (const call of memorySecureStore.calls) {
    expect(call.options).toEqual({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
  }
});

// Each case damages item '2' while the index still lists it. In the last one the item parses well,
// but readEntries compares its server A with the index entry's server B and skips it.
test.each<[string, () => void]>([
  ['an item that no longer reads (a restored backup)', () => memorySecureStore.items.delete(signInItemKey('2'))],
  ['an item of the wrong shape', () => memorySecureStore.items.set(signInItemKey('2'), '{"server":1}')],
  [
    'an item for another server than its index entry',
    () => memorySecureStore.items.set(signInItemKey('2'), JSON.stringify(A)),
  ],
])('%s drops that sign-in alone, and a current one gone leaves none current', async (_case, spoil) => {
  await store(twoSignIns());
  spoil();
  const list = await loadSignIns();
  expect(list.entries.map((entry) => entry.id)).toEqual(['1']);
  expect(list.current).toBeNull();
});

// The three texts stop indexOf at different points: JSON.parse throws, the parsed value is an
// array, and `entries` is an object instead of a list.
test.each([
  ['not JSON', '{'],
  ['an array', '[]'],
  ['entries that are not a list', '{"entries":{},"nextId":1,"nextUse":1,"current":null}'],
])('an index that is %s counts as none', async (_case, text) => {
  memorySecureStore.items.set(SIGN_IN_INDEX_KEY, text);
  expect(await loadSignIns()).toEqual(EMPTY_SIGN_IN_LIST);
});

test('malformed index entries are skipped, and the counters stay past every kept id', async () => {
  // Stored with A's credentials under id '7', so the one valid index entry below finds an item
  // with a matching server.
  await writeSignInItem({ ...twoSignIns().entries[0], id: '7' });
  memorySecureStore.items.set(
    SIGN_IN_INDEX_KEY,
    JSON.stringify({
      current: '7',
      nextId: 1,
      nextUse: 1,
      entries: [
        { id: '../x', server: A.server, method: 'token', name: null, used: 1, refused: false },
        { id: '3', server: A.server, method: 'magic', name: null, used: 1, refused: false },
        { id: '7', server: A.server, method: 'account', name: 'alice', used: 4, refused: false },
      ],
    }),
  );
  const list = await loadSignIns();
  expect(list.entries.map((entry) => entry.id)).toEqual(['7']);
  // The stored counters of 1 are too low: nextId becomes max(1, 7 + 1) = 8 and nextUse max(1, 4 +
  // 1) = 5.
  expect([list.current, list.nextId, list.nextUse]).toEqual(['7', 8, 5]);
});

describe('the single sign-in of earlier versions', () => {
  test('joins the list as the current one and is deleted once the list is stored', async () => {
    memorySecureStore.items.set(EARLIER_KEY, JSON.stringify(A));
    const list = await loadSignIns();
    expect(list.entries.map(({ credentials, method }) => [credentials, method])).toEqual([[A, 'earlier']]);
    expect(list.current).toBe(list.entries[0].id);
    expect(memorySecureStore.items.has(EARLIER_KEY)).toBe(false);
    expect(await loadSignIns()).toEqual(list);
  });

  test('joins the sign-ins already kept, replacing one carried over before', async () => {
    await store(twoSignIns());
    memorySecureStore.items.set(EARLIER_KEY, JSON.stringify({ server: A.server, token: 'old' }));
    await loadSignIns();
    memorySecureStore.items.set(EARLIER_KEY, JSON.stringify({ server: A.server, token: 'older' }));
    const list = await loadSignIns();
    // 'older' took the place of 'old', while alice's sign-in on the same server stayed: a
    // carried-over record replaces an earlier carried-over one, not an account sign-in.
    expect(list.entries.map(({ credentials }) => credentials.token)).toEqual([A.token, B.token, 'older']);
    expect(list.current).toBe(list.entries[2].id);
    // The one it replaced is deleted with its token.
    expect([...memorySecureStore.items.values()].filter((value) => value.includes('"old"'))).toEqual([]);
  });

  test('stays where it is when the list cannot be stored, and is used all the same', async () => {
    memorySecureStore.items.set(EARLIER_KEY, JSON.stringify(A));
    // Fails the first write of the migration, so the steps after it in the same try block,
    // clearing the earlier record among them, do not run.
    const setItem = jest.spyOn(ExpoSecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore busy'));
    const list = await loadSignIns();
    expect(list.entries.map(({ credentials }) => credentials)).toEqual([A]);
    expect(memorySecureStore.items.get(EARLIER_KEY)).toBe(JSON.stringify(A));
    setItem.mockRestore();
  });

  test('of the wrong shape is left alone', async () => {
    memorySecureStore.items.set(EARLIER_KEY, '{"server":"https://a"}');
    expect(await loadSignIns()).toEqual(EMPTY_SIGN_IN_LIST);
    expect(memorySecureStore.items.has(EARLIER_KEY)).toBe(true);
  });
});

test('a storage failure while reading reaches the caller', async () => {
  // The first storage call is the index read, which sits outside the try block in loadSignIns;
  // failures of the migration are reported there instead of thrown.
  memorySecureStore.nextFailure = new Error('keystore locked');
  await expect(loadSignIns()).rejects.toThrow('keystore locked');
});
