/*
 * Checks the appearance setting in two layers. The first saves and loads through an in-memory
 * secure store and looks at what is kept there. The second gives AppearanceSetting a store whose
 * reads and writes stay pending until the test settles them, so choices, failures and closing can
 * be placed before or after an answer.
 */
import { memorySecureStore } from '../../testing/memorySecureStore';
import { deferred, type Deferred } from '../../testing/scriptedServer';
import { AppearanceSetting, type Appearance } from './appearance';
import { loadAppearance, saveAppearance } from './appearanceSetting';

// The store is shared by the whole file, so a value left by one test would spoil the next one's
// count or default.
beforeEach(() => memorySecureStore.reset());

describe('the stored setting', () => {
  test.each(['light', 'dark'] as const)('"%s" is kept and read back', async (appearance) => {
    await saveAppearance(appearance);
    expect(await loadAppearance()).toBe(appearance);
  });

  test('following the system is kept as nothing, and what was kept before is gone', async () => {
    await saveAppearance('dark');
    await saveAppearance('system');
    // Counts the items instead of reading the value back, since a stored "system" would read back
    // the same as nothing.
    expect(memorySecureStore.items.size).toBe(0);
    expect(await loadAppearance()).toBe('system');
  });

  test.each([
    ['nothing', null],
    ['an unknown value', 'sepia'],
    ['an empty value', ''],
  ])('%s stored follows the system', async (_case, value) => {
    // Written straight into the store, because saveAppearance accepts only the known appearances.
    // Null leaves the store without an item.
    if (value !== null) memorySecureStore.items.set('zeri.appearance.v1', value);
    expect(await loadAppearance()).toBe('system');
  });
});

/**
 * Hands back a setting that is not yet open, with each read and write recorded and left pending.
 * Tests open it themselves, as changes to a setting that is not open are dropped.
 */
function harness() {
  const loads: Deferred<Appearance>[] = [];
  const saves: { appearance: Appearance; done: Deferred<void> }[] = [];
  const setting = new AppearanceSetting({
    load: () => {
      const load = deferred<Appearance>();
      loads.push(load);
      return load.promise;
    },
    save: (appearance) => {
      const done = deferred<void>();
      saves.push({ appearance, done });
      return done.promise;
    },
  });
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { setting, loads, saves, flush };
}

describe('AppearanceSetting', () => {
  test('is not ready until the stored value is read, then draws in it', async () => {
    const { setting, loads, flush } = harness();
    setting.open();
    expect(setting.getSnapshot()).toMatchObject({ ready: false, appearance: 'system' });
    // The entry exists already: open calls load before it returns, with no flush needed.
    loads[0]!.resolve('dark');
    await flush();
    expect(setting.getSnapshot()).toMatchObject({ ready: true, appearance: 'dark', message: null });
  });

  test('an unreadable setting follows the system instead of holding the start', async () => {
    const { setting, loads, flush } = harness();
    setting.open();
    loads[0]!.reject(new Error('keystore locked'));
    await flush();
    expect(setting.getSnapshot()).toMatchObject({ ready: true, appearance: 'system', message: null });
  });

  test('a choice turns the app at once and is kept', async () => {
    const { setting, loads, saves, flush } = harness();
    setting.open();
    loads[0]!.resolve('system');
    await flush();
    const seen: Appearance[] = [];
    // Subscribed after the read has settled, so the list holds only what the choice causes.
    setting.subscribe(() => seen.push(setting.getSnapshot().appearance));
    setting.choose('dark');
    // Checked before any flush, which proves the change does not wait for the write. The write
    // itself starts in a promise callback and shows up only after the flush below.
    expect(seen).toEqual(['dark']);
    await flush();
    expect(saves.map((save) => save.appearance)).toEqual(['dark']);
  });

  test('choices are written one after another in the order made, so the last one is kept', async () => {
    const { setting, loads, saves, flush } = harness();
    setting.open();
    loads[0]!.resolve('system');
    await flush();
    setting.choose('dark');
    setting.choose('light');
    await flush();
    // The second write waits for the first.
    expect(saves.map((save) => save.appearance)).toEqual(['dark']);
    // Settling the first write lets the chain go on to the second; had both started together, a
    // slow "dark" could finish last and be the one kept.
    saves[0]!.done.resolve();
    await flush();
    expect(saves.map((save) => save.appearance)).toEqual(['dark', 'light']);
    expect(setting.getSnapshot().appearance).toBe('light');
  });

  test('a write that fails says so and leaves the choice in effect; the next choice clears it', async () => {
    const { setting, loads, saves, flush } = harness();
    setting.open();
    loads[0]!.resolve('system');
    await flush();
    setting.choose('dark');
    await flush();
    saves[0]!.done.reject(new Error('存储已满'));
    await flush();
    expect(setting.getSnapshot()).toMatchObject({ appearance: 'dark', message: '外观设置未能保存：存储已满' });
    // No flush follows, as choosing clears the message in the same update that changes the
    // appearance.
    setting.choose('light');
    expect(setting.getSnapshot()).toMatchObject({ appearance: 'light', message: null });
  });

  test('a failure of an older write says nothing once a newer choice has been made', async () => {
    const { setting, loads, saves, flush } = harness();
    setting.open();
    loads[0]!.resolve('system');
    await flush();
    setting.choose('dark');
    setting.choose('light');
    await flush();
    // The failed write belongs to choice 1 while the count stands at 2, so its message is dropped.
    // The failure is caught inside the chain, which is why the second write still starts and
    // saves[1] exists below.
    saves[0]!.done.reject(new Error('存储已满'));
    await flush();
    saves[1]!.done.resolve();
    await flush();
    expect(setting.getSnapshot()).toMatchObject({ appearance: 'light', message: null });
  });

  test('a choice made while the stored value is still being read wins over it', async () => {
    const { setting, loads, flush } = harness();
    setting.open();
    // Choosing marks the setting ready, and the read checks for that when it finishes, so the late
    // "dark" is discarded.
    setting.choose('light');
    loads[0]!.resolve('dark');
    await flush();
    expect(setting.getSnapshot()).toMatchObject({ ready: true, appearance: 'light' });
  });

  test('closed, it changes nothing; opened again, it reads again', async () => {
    const { setting, loads, flush } = harness();
    setting.open();
    setting.close();
    loads[0]!.resolve('dark');
    // The first read has to finish before reopening: while one is still under way, open does not
    // start another, and loads would stay at 1.
    await flush();
    expect(setting.getSnapshot().ready).toBe(false);
    setting.open();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve('dark');
    await flush();
    expect(setting.getSnapshot()).toMatchObject({ ready: true, appearance: 'dark' });
  });
});
