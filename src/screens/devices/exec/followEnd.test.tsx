/*
 * Checks when the output list follows its growing end and when it leaves the reader where they
 * are. A fake browser holds the scroll position, which both the list's own jumps and the simulated
 * user move. Scroll events are sent separately from those moves, so a test can deliver a report
 * late, after the user's input has already been noticed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ExecOutput } from './ExecOutput';
import { OutputBuffer } from './outputBuffer';

// A browser's list: it knows where it stands, and tells the user's wheel and keys apart.
const browser = { scrollTop: 0, onInput: null as ((towardStart: boolean) => void) | null };
jest.mock('../../../platform/scrollPosition', () => ({
  scrollPosition: {
    offsetOf: () => browser.scrollTop,
    watchUserScroll: (_node: unknown, onInput: (towardStart: boolean) => void) => {
      browser.onInput = onInput;
      return () => {
        browser.onInput = null;
      };
    },
  },
}));

const VISIBLE = 400;

function setUp() {
  browser.scrollTop = 0;
  // The list asks for the full content height, and clamping turns that into the real end: 2000
  // with 400 visible lands at 1600.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => {
    browser.scrollTop = Math.max(0, Math.min(offset, contentHeight - VISIBLE));
  });
  let contentHeight = 0;
  const buffer = new OutputBuffer();
  render(<ExecOutput output={buffer} running result={null} />);
  const list = screen.UNSAFE_getByType(FlatList);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: VISIBLE } } });
  act(() => {
    buffer.append({ stream: 'stdout', text: 'output\n' });
    buffer.flush();
  });
  const grow = (height: number) => {
    contentHeight = height;
    fireEvent(list, 'contentSizeChange', 300, height);
  };
  /** The list reports a scroll to where it stood then, as a browser does a little later. */
  const reportScroll = (offset: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 300, height: contentHeight },
        layoutMeasurement: { width: 300, height: VISIBLE },
      },
    });
  // Input is announced at once, but the move and its report wait for the returned function, so
  // other events can be placed in between.
  const userScrolls = (towardStart: boolean, to: number) => {
    act(() => browser.onInput!(towardStart));
    return () => {
      browser.scrollTop = to;
      reportScroll(to);
    };
  };
  return { scrolls, grow, reportScroll, userScrolls };
}

// The spy sits on the shared FlatList prototype, so it has to be taken off after each test.
afterEach(() => jest.restoreAllMocks());

test('a report of the list’s own scroll that comes after the wheel turned up does not pull the reader back', () => {
  const { scrolls, grow, reportScroll, userScrolls } = setUp();
  grow(2000);
  expect(browser.scrollTop).toBe(1600);

  const wheelLands = userScrolls(true, 1100);
  // The browser reports the list's own jump to the end only now, before the wheel's scroll.
  reportScroll(1600);
  scrolls.mockClear();
  // The late report gave the old end, 1600, which must not count as the user's return to it.
  grow(2300);
  expect(scrolls).not.toHaveBeenCalled();

  wheelLands();
  grow(2600);
  expect(scrolls).not.toHaveBeenCalled();
  expect(browser.scrollTop).toBe(1100);

  // Wheeled back down to the end, it follows again.
  userScrolls(false, 2200)();
  // The wheel landed at 2200, the very end of content 2600 high with 400 visible, so growth is
  // followed again.
  grow(2800);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: 2800, animated: true });
});

// The end is at 1600: 1580 is 20 short and still counts as being there, 900 is 700 short and does
// not.
test.each([
  ['a small turn that stays near the end', 1580, true],
  ['a turn that leaves the end', 900, false],
])('after %s, following is decided by where the wheel lands', (_case, landing, follows) => {
  const { scrolls, grow, userScrolls } = setUp();
  grow(2000);
  userScrolls(true, landing)();
  scrolls.mockClear();
  grow(2200);
  if (follows) expect(scrolls).toHaveBeenLastCalledWith({ offset: 2200, animated: true });
  else expect(scrolls).not.toHaveBeenCalled();
});
