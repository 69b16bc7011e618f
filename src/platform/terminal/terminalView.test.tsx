/*
 * Drives the Android terminal view from both ends: the ref's handle acts as the screen, and a
 * mocked WebView records what the view posts. `fromPage` calls the `onMessage` prop of the latest
 * render to answer as the page, and `received` parses the recorded texts back into messages so
 * that their order can be compared. Tests that look past the start-up send `ready` and then empty
 * `posted`, which leaves the first configuration out of the comparison. Timers are fake, so a
 * message that shows up without `nextFrame` was sent at once.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { terminalTheme } from '../../app/theme/index';
import { appInfo } from '../appInfo';
import { dialogs } from '../dialogs';
import { parseToPage, type TerminalPageTheme, type ToPageMessage } from './terminalBridge';
import { TerminalView } from './terminalView';
import type { TerminalViewHandle } from './terminalView.types';

// The WebView as the page would see it: what the app posts, and a way to answer as the page.
const mockPage = {
  posted: [] as string[],
  mounts: 0,
  props: null as null | {
    /**
     * Just the props the tests call or read. The mock stores the latest set, so a rerender or a
     * fresh page replaces these callbacks.
     */
    onMessage(event: { nativeEvent: { data: string } }): void;
    onRenderProcessGone(event: { nativeEvent: { didCrash: boolean } }): void;
    source: { html: string };
  },
};
// Jest lifts this call above the imports, so the factory requires its modules itself and may refer
// to an outer variable only if its name starts with `mock`. `mockPage` is first touched when a
// WebView renders.
jest.mock('react-native-webview', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: function WebView({ ref, ...props }: { ref: unknown } & NonNullable<typeof mockPage.props>) {
      mockPage.props = props;
      // The empty dependency list counts mounts, not renders: a rerender adds nothing, a new key
      // adds one.
      useEffect(() => {
        mockPage.mounts += 1;
      }, []);
      useImperativeHandle(ref, () => ({
        postMessage: (text: string) => mockPage.posted.push(text),
        requestFocus: () => {},
      }));
      return <View />;
    },
  };
});

// The user agrees by default, so a link that does not open was refused before the answer could
// matter.
jest.mock('../dialogs', () => ({ dialogs: { confirm: jest.fn(async () => true) } }));
jest.mock('../appInfo', () => ({ appInfo: { openUrl: jest.fn(async () => {}) } }));

const THEME: TerminalPageTheme = { ...terminalTheme };

/**
 * A string goes through as it is, which lets a test send text that is not JSON; anything else is
 * serialised first.
 */
function fromPage(message: unknown) {
  act(() =>
    mockPage.props!.onMessage({
      nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) },
    }),
  );
}

/**
 * The `!` only quiets the type: a text the parser turned down would still fail the comparison.
 */
function received(): ToPageMessage[] {
  return mockPage.posted.map((text) => parseToPage(text)!);
}

/**
 * Runs the timers waiting now and not those they schedule, which amounts to a single frame.
 */
function nextFrame() {
  act(() => jest.runOnlyPendingTimers());
}

/**
 * `handle` is a function so that the ref is read at each call.
 */
function mount(fontSize = 13) {
  const ref = createRef<TerminalViewHandle>();
  const events = { onInput: jest.fn(), onResize: jest.fn(), onFailure: jest.fn() };
  const view = render(<TerminalView ref={ref} fontSize={fontSize} theme={THEME} {...events} />);
  return { ref, events, view, handle: () => ref.current! };
}

// The timers are faked before a test mounts the view, so its frame requests are caught too.
beforeEach(() => {
  jest.useFakeTimers();
  mockPage.posted = [];
  mockPage.mounts = 0;
  mockPage.props = null;
});

afterEach(() => {
  jest.useRealTimers();
});

test('the page is the generated one, with the emulator inlined', () => {
  mount();
  const html = mockPage.props!.source.html;
  expect(html).toContain('xterm-helper-textarea');
  expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href=/i);
});

test('nothing goes to the page before it is ready; then its configuration, and the writes held, in order', () => {
  const { handle } = mount();
  handle().write('QQ==');
  handle().write('Qg==');
  handle().finish(0);
  nextFrame();
  expect(mockPage.posted).toEqual([]);

  // The two writes wait in the batcher and the finish in `held`. After the configuration,
  // delivering the finish pushes the writes out ahead of it, so no frame is needed here.
  fromPage({ type: 'ready' });
  expect(received()).toEqual([
    { type: 'configure', fontSize: 13, theme: THEME },
    { type: 'write', chunks: ['QQ==', 'Qg=='] },
    { type: 'finish', code: 0 },
  ]);
});

// The chunks stay separate because each is padded Base64 of its own: `ZA==` joined with `ZQ==`
// would leave padding in the middle of the text.
test('writes in one frame go to the page as one message, each write whole', () => {
  const { handle } = mount();
  fromPage({ type: 'ready' });
  mockPage.posted = [];
  handle().write('YWJj');
  handle().write('ZA==');
  expect(mockPage.posted).toEqual([]);
  nextFrame();
  handle().write('ZQ==');
  nextFrame();
  expect(received()).toEqual([
    { type: 'write', chunks: ['YWJj', 'ZA=='] },
    { type: 'write', chunks: ['ZQ=='] },
  ]);
});

test('a finish after writes of the same frame reaches the page after them', () => {
  const { handle } = mount();
  fromPage({ type: 'ready' });
  mockPage.posted = [];
  handle().write('YWJj');
  handle().finish(2);
  // The finish has already pushed the write out; letting the frame run shows that nothing is sent
  // twice.
  nextFrame();
  expect(received()).toEqual([
    { type: 'write', chunks: ['YWJj'] },
    { type: 'finish', code: 2 },
  ]);
});

test('input and resize messages reach the screen; anything malformed is ignored', () => {
  const { events } = mount();
  fromPage({ type: 'ready' });
  fromPage({ type: 'input', data: 'Aw==' });
  fromPage({ type: 'resize', rows: 30, cols: 90 });
  // The parser turns down these three: a grid without rows, input that is not a string, and text
  // that is not JSON.
  fromPage({ type: 'resize', rows: 0, cols: 90 });
  fromPage({ type: 'input', data: 7 });
  fromPage('not json');
  expect(events.onInput.mock.calls).toEqual([['Aw==']]);
  expect(events.onResize.mock.calls).toEqual([[30, 90]]);
});

test('a link the page reports opens in the browser only after the user confirms its full address', async () => {
  mount();
  fromPage({ type: 'ready' });
  fromPage({ type: 'link', url: 'https://example.com/a?b=1' });
  // The view does not await the link, so an empty async `act` lets the dialog's promise and the
  // opening run.
  await act(async () => {});
  expect(jest.mocked(dialogs.confirm).mock.calls.at(-1)?.[0].message).toContain('https://example.com/a?b=1');
  expect(appInfo.openUrl).toHaveBeenCalledWith('https://example.com/a?b=1');
  jest.mocked(appInfo.openUrl).mockClear();
  fromPage({ type: 'link', url: 'javascript:alert(1)' });
  await act(async () => {});
  expect(appInfo.openUrl).not.toHaveBeenCalled();
});

test('the whole text is asked of the page and answered by the id it was asked with', async () => {
  const { handle } = mount();
  fromPage({ type: 'ready' });
  mockPage.posted = [];
  const reading = handle().readAll();
  const [asked] = received();
  expect(asked).toEqual({ type: 'read_all', id: expect.any(Number) });
  // An answer under an unknown id must settle nothing; had it been taken, the promise would
  // already hold `wrong`.
  fromPage({ type: 'text', id: (asked as { id: number }).id + 1, text: 'wrong' });
  fromPage({ type: 'text', id: (asked as { id: number }).id, text: 'a\nb' });
  await expect(reading).resolves.toBe('a\nb');
});

test('a new text size is sent as a new configuration', () => {
  const { view } = mount(13);
  fromPage({ type: 'ready' });
  mockPage.posted = [];
  view.rerender(
    <TerminalView fontSize={15} theme={THEME} onInput={() => {}} onResize={() => {}} onFailure={() => {}} />,
  );
  // The size goes straight from an effect, without a frame, and the new callbacks passed with it
  // cause no message.
  expect(received()).toEqual([{ type: 'configure', fontSize: 15, theme: THEME }]);
});

test('output waiting for a frame is dropped when the view goes away', () => {
  const { handle, view } = mount();
  fromPage({ type: 'ready' });
  mockPage.posted = [];
  handle().write('YWJj');
  view.unmount();
  nextFrame();
  expect(mockPage.posted).toEqual([]);
});

/**
 * What the screen does to the session before the page dies; null leaves it live.
 */
type End = ((view: TerminalViewHandle) => void) | null;

test.each<[string, End, ToPageMessage[]]>([
  // Output not yet sent when the page died goes to the new one, with what follows.
  ['a live session', null, [{ type: 'write', chunks: ['YWJj', 'ZA=='] }]],
  // Its end is marked again, so the new page takes no input.
  ['a finished session', (view) => view.finish(1), [{ type: 'finish', code: 1 }]],
  ['a session whose connection dropped', (view) => view.stop('连接已断开'), [{ type: 'stop', note: '连接已断开' }]],
  // A session that followed takes input again: nothing is marked.
  ['a session that followed a dropped one', (view) => (view.stop('连接已断开'), view.resume('重新连接')), []],
])(
  'after the system kills the page of %s, a fresh page is configured and gets what it must show',
  async (_name, end, expected) => {
    // True for the resumed session as well, so only the live one writes again after the page has
    // died.
    const finished = end !== null;
    const { handle } = mount();
    fromPage({ type: 'ready' });
    const reading = handle().readAll();
    handle().write('YWJj');
    if (end) end(handle());
    // An end has by now pushed `YWJj` out to the old page, and that message is discarded here. In
    // the live case it is still in the batcher, so it is expected later together with `ZA==`.
    mockPage.posted = [];
    act(() => mockPage.props!.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    await expect(reading).resolves.toBe('');
    expect(mockPage.mounts).toBe(2);
    if (!finished) handle().write('ZA==');
    nextFrame();
    expect(mockPage.posted).toEqual([]);

    fromPage({ type: 'ready' });
    // Needed by the live session: with nothing in `held` to push its output out, the output leaves
    // on a frame.
    nextFrame();
    expect(received()).toEqual([{ type: 'configure', fontSize: 13, theme: THEME }, ...expected]);
  },
);
