/*
 * Runs the keeper of sign-ins with the real storage functions over secure storage held in memory,
 * so a change can be checked both in the snapshot and in what the phone would keep. Calling
 * `opened` a second time in a test plays a restart on the same storage. The server's end only
 * records the credentials it is asked to revoke. Ids count up from 1 in the order of signing in,
 * which is how tests can name '1' and '2'.
 */
import type { Credentials } from '../../core/credentials';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { SavedSignIns } from './savedSignIns';
import { currentSignIn, MAX_SAVED_SIGN_INS } from './signInList';
import {
  deleteSignInItem,
  loadSignIns,
  SIGN_IN_INDEX_KEY,
  signInItemKey,
  writeSignInIndex,
  writeSignInItem,
} from './signInStorage';

const A: Credentials = { server: 'https://a.example.test', token: 'a.secret' };
const B: Credentials = { server: 'https://b.example.test', token: 'b.secret' };

let revoked: Credentials[];

beforeEach(() => {
  memorySecureStore.reset();
  revoked = [];
});

/** The sign-ins on the phone's storage, with only the server's end of a sign-out scripted. */
async function opened(): Promise<SavedSignIns> {
  const signIns = new SavedSignIns({
    load: loadSignIns,
    writeIndex: writeSignInIndex,
    writeItem: writeSignInItem,
    deleteItem: deleteSignInItem,
    // The push happens as soon as this is called, so a test can read `revoked` after the awaited
    // change although the class does not wait for the answer.
    revoke: async (credentials) => {
      revoked.push(credentials);
      return true;
    },
  });
  // `open` returns no promise, so its read can only be waited for through a later step in the same
  // queue.
  signIns.open();
  // Steps run in order: one that changes nothing ends after the start's read.
  await signIns.switchTo('none');
  return signIns;
}

/** The tokens kept on the phone: every item but the index. */
function storedTokens(): string[] {
  return [...memorySecureStore.items]
    .filter(([key]) => key !== SIGN_IN_INDEX_KEY)
    .map(([, value]) => (JSON.parse(value) as Credentials).token)
    .sort();
}

test('a start reads the kept sign-ins once; a storage that cannot be read starts with none', async () => {
  // `open` catches this failure and still updates the state; otherwise `booting` would stay true.
  memorySecureStore.nextFailure = new Error('keystore locked');
  const signIns = await opened();
  expect(signIns.getSnapshot()).toMatchObject({ booting: false, list: { entries: [] } });
});

test('signing in keeps each sign-in and makes the newest current; a restart finds them all', async () => {
  const signIns = await opened();
  await signIns.signIn(A, { method: 'token' });
  await signIns.signIn(B, { method: 'account', name: 'alice' });
  expect(currentSignIn(signIns.getSnapshot().list)?.credentials).toEqual(B);
  expect(storedTokens()).toEqual([A.token, B.token]);

  // The whole list is compared, so the current id and both counters must survive a restart too. If
  // `nextId` fell back to 1, the next sign-in would overwrite a kept item.
  const again = await opened();
  expect(again.getSnapshot().list).toEqual(signIns.getSnapshot().list);
});

test('a sign-in the storage refuses rejects with its failure and changes nothing', async () => {
  const signIns = await opened();
  await signIns.signIn(A, { method: 'token' });
  const before = signIns.getSnapshot();
  // This strikes the write of the item, the first storage step of a sign-in, before the index or
  // the state is touched. The snapshot is therefore the very same object afterwards.
  memorySecureStore.nextFailure = new Error('存储不可用');
  await expect(signIns.signIn(B, { method: 'token' })).rejects.toThrow('存储不可用');
  expect(signIns.getSnapshot()).toBe(before);
  // The next one goes on as if the failed one had not been asked.
  await signIns.signIn(B, { method: 'token' });
  expect(signIns.getSnapshot().list.entries.map((entry) => entry.credentials)).toEqual([A, B]);
});

test('two sign-ins asked at once are both kept, in the order asked', async () => {
  const signIns = await opened();
  // Each step reads the list when it runs, not when it is asked for. Read at call time, both would
  // start from the empty list, take id 1 and lose one sign-in.
  await Promise.all([signIns.signIn(A, { method: 'token' }), signIns.signIn(B, { method: 'token' })]);
  expect(signIns.getSnapshot().list.entries.map((entry) => entry.credentials)).toEqual([A, B]);
  expect(currentSignIn(signIns.getSnapshot().list)?.credentials).toEqual(B);
});

test('signing in the same way again replaces the old sign-in and ends its token on the server', async () => {
  const signIns = await opened();
  await signIns.signIn(A, { method: 'account', name: 'alice' });
  // Server, method and name match, so the first entry is replaced. It is revoked because its token
  // differs; had the token been the same, revoking it would end the new sign-in as well.
  await signIns.signIn({ ...A, token: 'fresh' }, { method: 'account', name: 'alice' });
  expect(storedTokens()).toEqual(['fresh']);
  expect(revoked).toEqual([A]);
});

test(`a sign-in past ${String(MAX_SAVED_SIGN_INS)} pushes out the one unused the longest, deletes it and says so`, async () => {
  const signIns = await opened();
  const servers = Array.from({ length: MAX_SAVED_SIGN_INS }, (_, at) => `https://s${String(at)}.example.test`);
  for (const server of servers) await signIns.signIn({ server, token: server }, { method: 'token' });
  // The twenty sign-ins have use counts 1 to 20. This raises the first to 21, leaving the second,
  // with count 2, as the one to go when A becomes the twenty-first entry.
  await signIns.switchTo('1');
  await signIns.signIn(A, { method: 'token' });

  const { list, notice } = signIns.getSnapshot();
  expect(list.entries).toHaveLength(MAX_SAVED_SIGN_INS);
  expect(list.entries.map((entry) => entry.credentials.server)).not.toContain(servers[1]);
  expect(notice).toBe(`最多保存 20 个服务端，已移除最久未用的 ${servers[1]}（运维令牌）。`);
  expect(storedTokens()).not.toContain(servers[1]);
  expect(revoked).toEqual([{ server: servers[1], token: servers[1] }]);
  // A later sign-in that pushes nothing out keeps the notice standing, so it has to be dismissed.
  signIns.dismissNotice();
  expect(signIns.getSnapshot().notice).toBeNull();
});

describe('removing', () => {
  test('the current one deletes its token, ends it on the server and hands over to another kept one', async () => {
    const signIns = await opened();
    await signIns.signIn(A, { method: 'token' });
    await signIns.signIn(B, { method: 'token' });
    expect(await signIns.remove('2')).toBe(true);
    expect(currentSignIn(signIns.getSnapshot().list)?.credentials).toEqual(A);
    expect(storedTokens()).toEqual([A.token]);
    expect(revoked).toEqual([B]);
    expect((await opened()).getSnapshot().list).toEqual(signIns.getSnapshot().list);
  });

  test('a delete the storage refuses resolves false and keeps the sign-in, on the phone and on the server', async () => {
    const signIns = await opened();
    await signIns.signIn(A, { method: 'token' });
    const before = signIns.getSnapshot();
    // The delete is the first storage step of a removal, so its failure comes before the list, the
    // index or the server is touched.
    memorySecureStore.nextFailure = new Error('keystore busy');
    expect(await signIns.remove('1')).toBe(false);
    expect(signIns.getSnapshot()).toBe(before);
    expect(storedTokens()).toEqual([A.token]);
    expect(revoked).toEqual([]);
  });

  test('all of them leaves nothing on the phone', async () => {
    const signIns = await opened();
    await signIns.signIn(A, { method: 'token' });
    await signIns.signIn(B, { method: 'pairing' });
    // The loop walks the entries held at the start; each removal puts a new list in the state, so
    // none is skipped, and the revocations follow list order.
    expect(await signIns.removeAll()).toBe(true);
    expect(signIns.getSnapshot().list.entries).toEqual([]);
    expect(storedTokens()).toEqual([]);
    expect(revoked).toEqual([A, B]);
  });
});

test('a refused sign-in is marked on the phone as well, and a restart still knows', async () => {
  const signIns = await opened();
  await signIns.signIn(A, { method: 'token' });
  await signIns.markRefused('1');
  expect(signIns.getSnapshot().list.entries[0].refused).toBe(true);
  expect((await opened()).getSnapshot().list.entries[0].refused).toBe(true);
  // Marking rewrites the index alone; the item with the token stays, as the entry is still kept.
  expect(memorySecureStore.items.has(signInItemKey('1'))).toBe(true);
});

test('after closing, nothing that finishes changes the state', async () => {
  const signIns = await opened();
  const before = signIns.getSnapshot();
  // Closing stops state updates, not the queue: the sign-in below still runs its storage steps and
  // resolves.
  signIns.close();
  await signIns.signIn(A, { method: 'token' });
  expect(signIns.getSnapshot()).toBe(before);
});
