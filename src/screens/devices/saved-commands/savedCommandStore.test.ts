/*
 * Puts SavedCommandStore through its public methods on a storage held in memory. `opened` builds a
 * store and waits for its first read; the test then changes it and opens a second store on the
 * same storage to see what was really kept. The stores of one test share that test's map and
 * failure switches, while no test shares them with another. Ids count up from 1 for each server,
 * so the literal '1' and '2' in the tests mean the first and second command added.
 */
import type { SecureStore } from '../../../platform/secureStore.types';
import { MAX_SAVED_COMMANDS } from './savedCommandList';
import { SavedCommandStore, savedCommandsKey } from './savedCommandStore';

/** The secure storage as a map, whose next read or write can be made to fail. */
function memoryStorage() {
  const items = new Map<string, string>();
  // A switch stays on until the test turns it off, so each read or write in between fails.
  const failing = { read: false, write: false };
  const storage: SecureStore = {
    lifetime: 'device',
    getItem: async (key) => {
      if (failing.read) throw new Error('keystore locked');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      // Thrown before the map is touched, so a refused write leaves the earlier text in place.
      if (failing.write) throw new Error('keystore locked');
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
  return { items, failing, storage };
}

async function opened(server: string, storage: SecureStore): Promise<SavedCommandStore> {
  const store = new SavedCommandStore(server, storage);
  store.load();
  // The read is queued and ends in a later microtask, so subscribing after load() is still in
  // time. A failed read notifies the listeners too, so this also resolves for a store that ends as
  // 'failed'.
  await new Promise<void>((resolve) => {
    const stop = store.subscribe(() => {
      stop();
      resolve();
    });
  });
  return store;
}

const names = (store: SavedCommandStore) => store.getSnapshot().commands.map((saved) => saved.name);
const A = 'https://a.example';
const B = 'https://b.example:8443';

describe('saved commands on the phone', () => {
  test('each server keeps its own, and a later visit reads them back in their order', async () => {
    const { storage, items } = memoryStorage();
    const first = await opened(A, storage);
    await first.add({ name: '系统信息', command: 'uname -a', direct: false });
    await first.add({ name: '服务状态', command: 'systemctl status {{服务}}', direct: true });
    // Id '2' stands at index 1; an offset of -1 takes it to 0, ahead of '1'.
    await first.move('2', -1);
    const other = await opened(B, storage);
    await other.add({ name: 'B 的', command: 'ls', direct: false });

    expect(names(await opened(A, storage))).toEqual(['服务状态', '系统信息']);
    expect(names(await opened(B, storage))).toEqual(['B 的']);
    expect([...items.keys()].sort()).toEqual([savedCommandsKey(A), savedCommandsKey(B)].sort());
    // Keystore keys take letters, digits and ". - _" only.
    expect(savedCommandsKey('https://例え.jp/控制台?x=1')).toMatch(/^[\w.-]+$/);
  });

  test('edit and delete are stored, and the list shows them', async () => {
    const { storage } = memoryStorage();
    const store = await opened(A, storage);
    const kept = await store.add({ name: 'a', command: 'ls', direct: false });
    await store.add({ name: 'b', command: 'df -h', direct: false });
    await store.edit(kept.id, { name: 'a2', command: 'ls -la', direct: true });
    await store.remove('2');
    // A fresh store has only the stored text to go by, so this checks what was written and not
    // what the first store remembers.
    expect((await opened(A, storage)).getSnapshot()).toEqual({
      status: 'ready',
      commands: [{ id: '1', name: 'a2', command: 'ls -la', direct: true }],
    });
  });

  test('the 201st is refused with the limit, and nothing changes', async () => {
    const { storage, items } = memoryStorage();
    const store = await opened(A, storage);
    for (let index = 0; index < MAX_SAVED_COMMANDS; index += 1) {
      await store.add({ name: `c${String(index)}`, command: 'true', direct: false });
    }
    // The raw text also holds nextId, so comparing it later shows that the refused add did not use
    // up an id.
    const before = items.get(savedCommandsKey(A));
    await expect(store.add({ name: 'more', command: 'true', direct: false })).rejects.toThrow(
      '最多保存 200 条常用命令，请先删除不用的。',
    );
    expect(store.getSnapshot().commands).toHaveLength(200);
    expect(items.get(savedCommandsKey(A))).toBe(before);
  });

  test('a write the storage refuses changes nothing and says so', async () => {
    const { storage, failing } = memoryStorage();
    const store = await opened(A, storage);
    await store.add({ name: 'a', command: 'ls', direct: false });
    failing.write = true;
    await expect(store.add({ name: 'b', command: 'ls', direct: false })).rejects.toThrow('无法保存常用命令，请重试。');
    // The shorter list is worked out before the write, but the store takes it over only once
    // setItem has resolved.
    await expect(store.remove('1')).rejects.toThrow('无法保存常用命令，请重试。');
    expect(names(store)).toEqual(['a']);
    failing.write = false;
    // The name 'b' is still free because the failed add left nothing behind, and the queue goes on
    // after a rejected step.
    await store.add({ name: 'b', command: 'ls', direct: false });
    expect(names(await opened(A, storage))).toEqual(['a', 'b']);
  });

  test('storage that cannot be read is never written over', async () => {
    const { storage, failing, items } = memoryStorage();
    items.set(
      savedCommandsKey(A),
      JSON.stringify({ nextId: 2, commands: [{ id: '1', name: 'a', command: 'ls', direct: false }] }),
    );
    failing.read = true;
    const store = await opened(A, storage);
    expect(store.getSnapshot()).toEqual({ status: 'failed', commands: [] });
    // The change waits behind the failed load and is refused before setItem; a write here would
    // replace the stored 'a' with a list begun from nothing.
    await expect(store.add({ name: 'b', command: 'ls', direct: false })).rejects.toThrow(
      '无法读取本机保存的常用命令，暂不能修改。',
    );
    failing.read = false;
    // It takes a new store to read again: the first one loads only once.
    expect(names(await opened(A, storage))).toEqual(['a']);
  });

  test('nothing is read until wanted, and a change asked first still lands on what is stored', async () => {
    const { storage, items } = memoryStorage();
    await (await opened(A, storage)).add({ name: 'a', command: 'ls', direct: false });
    const reads = jest.spyOn(storage, 'getItem');
    const store = new SavedCommandStore(A, storage);
    expect(store.getSnapshot().status).toBe('loading');
    expect(reads).not.toHaveBeenCalled();
    // add() calls load() itself, which queues the read ahead of the change.
    await store.add({ name: 'b', command: 'ls', direct: false });
    expect(names(store)).toEqual(['a', 'b']);
    // 'a' took id 1 and left nextId at 2; 'b' took 2 and left 3.
    expect(JSON.parse(items.get(savedCommandsKey(A))!)).toMatchObject({ nextId: 3 });
  });

  test('changes asked at once are stored one after another, each on the one before', async () => {
    const { storage } = memoryStorage();
    const store = await opened(A, storage);
    // No command has id '2' yet when move is called. It works because the queue runs the steps in
    // order: 'b' gets id 2 in the second, and the third moves it from index 1 to 0.
    await Promise.all([
      store.add({ name: 'a', command: 'ls', direct: false }),
      store.add({ name: 'b', command: 'ls', direct: false }),
      store.move('2', -1),
    ]);
    expect(names(await opened(A, storage))).toEqual(['b', 'a']);
  });
});
