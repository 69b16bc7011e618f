/*
 * Drives the useSavedCommands hook with the real store behind it; only the secure storage is
 * replaced, by a map. The tests take the steps a user takes in the sheet (open a form, fill it,
 * save, pick) and read the page, notice and message from the latest render. Storing is
 * asynchronous, so `settle` has to run after a change before its outcome can be read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SavedCommand } from './savedCommandList';
import { useSavedCommands } from './useSavedCommands';

/** The secure storage as a map, whose next write can be held until the test lets it go. */
const mockStorage = {
  items: new Map<string, string>(),
  hold: null as Promise<void> | null,
};

// Jest lifts this call above the imports and lets its factory name outer variables only if they
// start with "mock". The map is touched only inside the methods, by which time it exists.
jest.mock('../../../platform/secureStore', () => ({
  secureStore: {
    lifetime: 'device',
    getItem: async (key: string) => mockStorage.items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Awaiting null goes on in the next microtask, so a write waits only while a test has set a
      // promise here.
      await mockStorage.hold;
      mockStorage.items.set(key, value);
    },
    deleteItem: async (key: string) => {
      mockStorage.items.delete(key);
    },
  },
}));

const SERVER = 'https://console.example';

function setUp() {
  const used: [string, SavedCommand][] = [];
  const { result } = renderHook(() => useSavedCommands(SERVER, (text, saved) => used.push([text, saved])));
  // A function, not a value: each render puts a new object in result.current, and an old one would
  // act on an old page.
  return { saved: () => result.current, used };
}

/** Lets the storage's promises and the state they set land. */
async function settle() {
  await act(async () => {
    // A change passes through several chained promises, and each turn lets one more link run. A
    // held write is simply still pending when the loop ends.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

async function saveFromField(saved: () => ReturnType<typeof useSavedCommands>, name: string, command: string) {
  // Three acts, because saveDraft reads the page of its own render: the draft must have been
  // rendered before it is saved.
  act(() => saved().openSave(command));
  act(() => saved().setDraft({ name, command, direct: false }));
  act(() => saved().saveDraft());
  await settle();
}

beforeEach(() => {
  mockStorage.items.clear();
  mockStorage.hold = null;
});

test('a command saved from the field is used at once when picked, and says it was saved', async () => {
  const { saved, used } = setUp();
  await saveFromField(saved, '系统信息', 'uname -a');
  expect(saved().page).toBeNull();
  expect(saved().notice).toBe('已保存为常用命令「系统信息」');
  act(() => saved().openList());
  const [command] = saved().state.commands;
  act(() => saved().pick(command));
  expect(saved().page).toBeNull();
  expect(used).toEqual([['uname -a', command]]);
});

test('a command with placeholders asks for every value first, uses it filled in, and keeps no value', async () => {
  const { saved, used } = setUp();
  await saveFromField(saved, '服务', 'systemctl {{动作}} {{服务}} && journalctl -u {{服务}}');
  act(() => saved().openList());
  const [command] = saved().state.commands;
  act(() => saved().pick(command));
  // 服务 stands twice in the command but is asked for once.
  expect(saved().page).toMatchObject({ page: 'values', names: ['动作', '服务'] });
  act(() => saved().setValue('动作', 'restart'));
  expect(saved().valuesComplete).toBe(false);
  act(() => saved().submitValues());
  // With 服务 still unfilled, submitValues returns without using the command or leaving the page.
  expect(used).toEqual([]);
  act(() => saved().setValue('服务', 'nginx'));
  act(() => saved().submitValues());
  expect(used).toEqual([['systemctl restart nginx && journalctl -u nginx', command]]);
  expect(saved().page).toBeNull();
  expect([...mockStorage.items.values()].join()).not.toContain('nginx');
});

test('a refused change keeps the form open and says why; the list is as it was', async () => {
  const { saved } = setUp();
  await saveFromField(saved, 'a', 'ls');
  // The same name under another command, which the list refuses.
  await saveFromField(saved, 'a', 'ls -la');
  expect(saved().page).toMatchObject({ page: 'edit', id: null });
  expect(saved().message).toBe('已有同名的常用命令');
  expect(saved().state.commands.map((command) => command.command)).toEqual(['ls']);
});

test('a sheet closed while its change is being stored stays closed once it is stored', async () => {
  const { saved } = setUp();
  await saveFromField(saved, 'a', 'ls');
  act(() => saved().openList());
  act(() => saved().startEdit(saved().state.commands[0]));
  let release: () => void = () => undefined;
  // Set after the first save, so only the edit's write is held.
  mockStorage.hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  act(() => saved().setDraft({ name: 'b', command: 'ls', direct: true }));
  act(() => saved().saveDraft());
  await settle();
  expect(saved().busy).toBe(true);
  // The form came from the list, so a finished save would lead back there; it does so only while
  // the page is still 'edit', and closing has made it null.
  act(() => saved().close());
  release();
  await settle();
  expect(saved().page).toBeNull();
  // Closing the sheet does not cancel the change.
  expect(saved().state.commands).toEqual([{ id: '1', name: 'b', command: 'ls', direct: true }]);
});
