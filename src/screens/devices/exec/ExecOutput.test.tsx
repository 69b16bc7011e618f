import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { ExecOutput } from './ExecOutput';
import { OutputBuffer } from './outputBuffer';

const VISIBLE = 400;

function scrolled(offset: number, height: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 300, height },
      layoutMeasurement: { width: 300, height: VISIBLE },
    },
  };
}

/** The output of a run under way, laid out in a window of 400 units, with its scrolls recorded. */
function setUp() {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  const buffer = new OutputBuffer();
  render(<ExecOutput output={buffer} running result={null} />);
  const list = screen.UNSAFE_getByType(FlatList);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: VISIBLE } } });
  act(() => {
    buffer.append({ stream: 'stdout', text: 'output\n' });
    buffer.flush();
  });
  const grow = (height: number) => fireEvent(list, 'contentSizeChange', 300, height);
  return { scrolls, list, buffer, grow };
}

afterEach(() => jest.restoreAllMocks());

test('at the end it follows: a long way is a jump, a short one is animated', () => {
  const { scrolls, grow } = setUp();
  // The end is at 2000 - 400 = 1600, more than two windows (800) from offset 0, so it jumps; the
  // next growth puts the end at 1900, just 300 further, and is animated.
  grow(2000);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: 2000, animated: false });
  grow(2300);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: 2300, animated: true });
});

test('scrolled back by the user it stays put, and follows again once back at the end', () => {
  const { scrolls, list, grow } = setUp();
  grow(2000);
  fireEvent.scroll(list, scrolled(500, 2000));
  scrolls.mockClear();
  grow(4000);
  expect(scrolls).not.toHaveBeenCalled();

  // The end is at 3600, so 3580 is 20 away, within the 48 that count as being at the end.
  fireEvent.scroll(list, scrolled(3580, 4000));
  grow(4200);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: 4200, animated: true });
});

test('a finger on the output stops the following; letting go at the end resumes it, elsewhere not', () => {
  const { scrolls, list, grow } = setUp();
  grow(2000);
  fireEvent(list, 'scrollBeginDrag', scrolled(1600, 2000));
  scrolls.mockClear();
  grow(2200);
  expect(scrolls).not.toHaveBeenCalled();
  fireEvent(list, 'scrollEndDrag', scrolled(1790, 2200));
  grow(2400);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: 2400, animated: true });

  fireEvent(list, 'scrollBeginDrag', scrolled(1790, 2400));
  // 900 is 1100 short of the end at 2000, so the following stays off.
  fireEvent(list, 'scrollEndDrag', scrolled(900, 2400));
  scrolls.mockClear();
  grow(2600);
  expect(scrolls).not.toHaveBeenCalled();
});

test('a new run starts at the end again', () => {
  const { scrolls, list, buffer, grow } = setUp();
  grow(2000);
  fireEvent.scroll(list, scrolled(100, 2000));
  // Cleared in an act of its own, so that the empty list is rendered and its effect turns the
  // following on again before new text arrives.
  act(() => buffer.clear());
  act(() => {
    buffer.append({ stream: 'stdout', text: 'second run\n' });
    buffer.flush();
  });
  scrolls.mockClear();
  grow(2500);
  expect(scrolls).toHaveBeenCalledWith({ offset: 2500, animated: false });
});

test('a new run whose emptying and first output land in one render follows, though the browser pulled the offset back', () => {
  const { scrolls, list, buffer, grow } = setUp();
  grow(2000);
  fireEvent.scroll(list, scrolled(1600, 2000));
  act(() => {
    buffer.clear();
    buffer.append({ stream: 'stdout', text: 'second run\n' });
    buffer.flush();
  });
  // The shorter content made the browser pull the offset back; its scroll event comes after.
  fireEvent.scroll(list, scrolled(0, 600));
  scrolls.mockClear();
  grow(2500);
  expect(scrolls).toHaveBeenCalledWith({ offset: 2500, animated: false });
});

test('every row has its place before it is drawn: lines cut to the width at the font scale, the last window of them under the list', () => {
  const { buffer } = setUp();
  // The window's font scale enlarges the type, and with it each line's height and each cell's width.
  const { fontScale } = Dimensions.get('window');
  const line = 19 * fontScale;
  // 300 units wide, 272 of them inside the padding; 400 high, a window of this many lines:
  const cells = Math.floor(272 / (7.8 * fontScale));
  const windowLines = Math.ceil(400 / line) + 1;
  const x = (count: number) => 'x'.repeat(count);
  act(() => {
    buffer.append({ stream: 'stdout', text: `${x(cells * 2 + 2)}\nshort\n` });
    buffer.append({ stream: 'stdout', text: 'end\n'.repeat(windowLines - 1) });
    buffer.append({ stream: 'stderr', text: 'tail' });
    buffer.flush();
  });
  const list = screen.UNSAFE_getByType(FlatList);
  const { data, getItemLayout } = list.props as {
    data: { text: string; lines: number }[];
    getItemLayout: (rows: unknown, index: number) => { length: number; offset: number };
  };
  expect(data.map((row) => [row.text, row.lines])).toEqual([
    ['output', 1],
    [`${x(cells)}\n${x(cells)}\nxx\nshort`, 4],
    [
      Array(windowLines - 1)
        .fill('end')
        .join('\n'),
      windowLines - 1,
    ],
    ['tail', 1],
  ]);
  // The last rows are drawn in the footer, where they lie, and take no room in the list.
  expect(data.map((_row, index) => getItemLayout(data, index))).toEqual([
    { length: line, offset: 14, index: 0 },
    { length: 4 * line, offset: 14 + line, index: 1 },
    { length: 0, offset: 14 + 5 * line, index: 2 },
    { length: 0, offset: 14 + 5 * line, index: 3 },
  ]);
  // Each is drawn once: in the footer, not in the list's cells as well.
  expect(within(list).getAllByText('tail')).toHaveLength(1);
  expect(within(list).getAllByText(/^end( end)+$/)).toHaveLength(1);
});
