/*
 * These tests pin down the pure helpers behind the command screen and the buffer that batches
 * output per frame. Frame timing is driven by hand: a fake scheduler queues callbacks until a test
 * draws, so the tests can check what is waiting, what was published and how often. The timeout,
 * result line and cutting cases are mostly tables of input and expected output. The recent command
 * tests share one credentials object, because the lists hang on that object's identity.
 */
import { displayPieces, MAX_PIECE_CHARS, MAX_PIECE_LINES } from './displayPieces';
import { timeoutSecs } from './execTimeout';
import { OutputBuffer, type FrameScheduler, type OutputBlock } from './outputBuffer';
import { recentCommands, rememberCommand } from './recentCommands';
import { resultLine } from './resultLine';

describe('timeout', () => {
  // The expression takes the leading digits only, so "1.9" gives 1 and "12abc" gives 12. "-0"
  // parses to negative zero, which equals 0 and so falls back to 60, while "-5" is a real value
  // and is raised to 1. Four hundred nines parse to Infinity, which the cap turns into the largest
  // whole number that is still exact.
  test.each([
    ['abc', 60],
    ['', 60],
    ['0', 60],
    ['-0', 60],
    ['-5', 1],
    ['12abc', 12],
    ['  30', 30],
    ['+45', 45],
    ['1.9', 1],
    ['\t7 s', 7],
    ['9'.repeat(400), Number.MAX_SAFE_INTEGER],
  ])('%j runs with %d seconds', (text, seconds) => {
    expect(timeoutSecs(text)).toBe(seconds);
  });
});

describe('result line', () => {
  // The timeout flag is looked at before the code, so a run that timed out reads 124 even when a
  // code of 0 came with it.
  test.each([
    [{ code: 0, timedOut: false }, '命令结束 · exit 0'],
    [{ code: 3, timedOut: false }, '命令结束 · exit 3'],
    [{ code: null, timedOut: false }, '命令结束 · exit signal'],
    [{ code: 0, timedOut: true }, '已超时终止 · exit 124'],
    [{ code: null, timedOut: true }, '已超时终止 · exit 124'],
  ])('%j', (result, line) => {
    expect(resultLine(result)).toBe(line);
  });
});

/** Frames that run only when the test says the next one is drawn. */
function manualFrames() {
  const queued = new Map<number, () => void>();
  // Handles start at 1 and are never null, as the buffer takes null to mean that no frame is
  // requested.
  let next = 0;
  const frames: FrameScheduler = {
    request(callback) {
      next += 1;
      queued.set(next, callback);
      return next;
    },
    cancel(handle) {
      queued.delete(handle as number);
    },
  };
  return {
    frames,
    pending: () => queued.size,
    draw() {
      // The queue is copied and emptied before the callbacks run, so a frame requested by a
      // callback waits for the next draw.
      const callbacks = [...queued.values()];
      queued.clear();
      callbacks.forEach((callback) => callback());
    },
  };
}

describe('output buffer', () => {
  function setUp() {
    const clock = manualFrames();
    const changes: (readonly OutputBlock[])[] = [];
    const buffer = new OutputBuffer(clock.frames);
    // Publishing builds a new array each time, so the lists recorded here keep the state of their
    // own notification.
    buffer.subscribe(() => changes.push(buffer.getBlocks()));
    return { clock, changes, buffer };
  }

  test('chunks that arrive between two frames reach the view together, once, in arrival order', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: 'one\n' });
    buffer.append({ stream: 'stderr', text: 'two' });
    buffer.append({ stream: 'stdout', text: 'three\n' });
    expect(changes).toEqual([]);
    // Three appends share one request: the buffer asks for a frame only while it holds no handle.
    expect(clock.pending()).toBe(1);
    clock.draw();
    expect(changes).toEqual([
      [
        { key: 1, stream: 'stdout', text: 'one\n' },
        { key: 2, stream: 'stderr', text: 'two' },
        { key: 3, stream: 'stdout', text: 'three\n' },
      ],
    ]);
    // Drawing reset the handle, so this append asks for a new frame, and its row joins the three
    // already shown.
    buffer.append({ stream: 'stderr', text: 'four' });
    clock.draw();
    expect(changes).toHaveLength(2);
    expect(changes[1].map((block) => block.key)).toEqual([1, 2, 3, 4]);
    // A frame with nothing new hands nothing over.
    clock.draw();
    expect(changes).toHaveLength(2);
  });

  test('flush hands over at once and drops the frame; text joins both streams, waiting chunks too', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: 'a' });
    buffer.flush();
    expect(changes).toHaveLength(1);
    expect(clock.pending()).toBe(0);
    buffer.append({ stream: 'stderr', text: 'b\n' });
    // Here "a" is already shown and "b" still waits for a frame; the text reads both lists in that
    // order.
    expect(buffer.text()).toBe('ab\n');
  });

  test('clear empties the output, drops what waits, and keys keep rising over the visit', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: 'first run' });
    clock.draw();
    buffer.append({ stream: 'stdout', text: 'never shown' });
    buffer.clear();
    expect(clock.pending()).toBe(0);
    // Clearing notifies because rows were on show; with none shown it would stay silent.
    expect(changes[changes.length - 1]).toEqual([]);
    expect(buffer.text()).toBe('');
    buffer.append({ stream: 'stdout', text: 'second run' });
    clock.draw();
    // The dropped chunk had already taken key 2 when it was appended, so the next row gets 3.
    expect(buffer.getBlocks()).toEqual([{ key: 3, stream: 'stdout', text: 'second run' }]);
  });

  test('a long chunk becomes rows of whole lines that follow each other', () => {
    const { clock, buffer } = setUp();
    // The text is 790 characters long, far below the character limit, so the line limit decides:
    // one row of 64 lines and one of 36.
    const text = Array.from({ length: 100 }, (_, index) => `line ${String(index)}\n`).join('');
    buffer.append({ stream: 'stderr', text });
    clock.draw();
    expect(buffer.getBlocks().map((block) => [block.key, block.stream])).toEqual([
      [1, 'stderr'],
      [2, 'stderr'],
    ]);
    expect(buffer.getBlocks().map((block) => block.text).join('')).toBe(text);
    expect(buffer.text()).toBe(text);
  });

  test('empty chunks show nothing; after dispose nothing reaches the view', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: '' });
    expect(clock.pending()).toBe(0);
    buffer.append({ stream: 'stdout', text: 'late' });
    // Disposing cancels the requested frame and drops the waiting row; later appends return before
    // they queue anything.
    buffer.dispose();
    expect(clock.pending()).toBe(0);
    buffer.append({ stream: 'stdout', text: 'later' });
    buffer.flush();
    clock.draw();
    expect(changes).toEqual([]);
  });
});

describe('recent commands', () => {
  const signIn = { server: 'https://console.example.com', token: 't' };

  test('the last ten distinct commands per device, newest first; a repeat moves to the front', () => {
    // Twelve commands leave "echo 12" down to "echo 3". Repeating "echo 5" takes it out of the
    // middle before putting it in front, so the list stays at ten and nothing falls off the end.
    for (let index = 1; index <= 12; index += 1) rememberCommand(signIn, 'router', `echo ${String(index)}`);
    rememberCommand(signIn, 'router', 'echo 5');
    const listed = recentCommands(signIn, 'router');
    expect(listed).toEqual(['echo 5', 'echo 12', 'echo 11', 'echo 10', 'echo 9', 'echo 8', 'echo 7', 'echo 6', 'echo 4', 'echo 3']);
    // A padded command runs differently, so it is its own entry.
    expect(rememberCommand(signIn, 'router', ' echo 5 ').slice(0, 2)).toEqual([' echo 5 ', 'echo 5']);
    expect(recentCommands(signIn, 'other')).toEqual([]);
  });

  test('another sign-in, even with equal values, starts with none', () => {
    rememberCommand(signIn, 'router', 'id');
    // The spread makes a new object, and a WeakMap looks keys up by identity, not by content.
    expect(recentCommands({ ...signIn }, 'router')).toEqual([]);
  });
});

describe('display pieces', () => {
  // Each line is 8 characters, so 64 of them make 512 and the line limit is met first.
  const lines = (count: number, from = 1) =>
    Array.from({ length: count }, (_, index) => `${String(from + index).padStart(7, '0')}\n`).join('');
  // Each line is 1024 characters with its break, so four fill the 4096 exactly and the character
  // limit is met first.
  const wide = (count: number) => Array.from({ length: count }, () => `${'w'.repeat(1023)}\n`).join('');

  test.each([
    ['a short chunk', 'one\ntwo', ['one\ntwo']],
    ['a chunk without a line break', 'partial', ['partial']],
    ['exactly one piece of lines', lines(MAX_PIECE_LINES), [lines(MAX_PIECE_LINES)]],
    ['one line more', lines(MAX_PIECE_LINES + 1), [lines(MAX_PIECE_LINES), lines(1, MAX_PIECE_LINES + 1)]],
    ['a last line cut off mid-line', `${lines(MAX_PIECE_LINES)}tail`, [lines(MAX_PIECE_LINES), 'tail']],
    ['empty lines count as lines', '\n'.repeat(MAX_PIECE_LINES + 2), ['\n'.repeat(MAX_PIECE_LINES), '\n\n']],
    ['exactly one piece of characters', wide(4), [wide(4)]],
    ['wide lines fill a piece before the line limit', wide(5), [wide(4), wide(1)]],
  ])('%s', (_name, text, pieces) => {
    expect(displayPieces(text)).toEqual(pieces);
  });

  test('pieces are cut only after line breaks, within both limits, and join back to the chunk', () => {
    // Four pieces take 256 of the 300 short lines. The other 44 hold 352 characters, and with the
    // 3901 of the long line they would pass 4096, so the cut falls before it.
    const text = `${lines(300)}${'y'.repeat(3900)}\n${wide(3)}${lines(100)}partial`;
    const pieces = displayPieces(text);
    expect(pieces.join('')).toBe(text);
    // The last piece is left out, as it ends in "partial" without a break.
    for (const piece of pieces.slice(0, -1)) expect(piece.endsWith('\n')).toBe(true);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(MAX_PIECE_CHARS);
      expect(piece.split('\n').length - 1).toBeLessThanOrEqual(MAX_PIECE_LINES);
    }
    // The long line does not fit beside the lines before it: it starts a piece of its own.
    expect(pieces.some((piece) => piece.startsWith('yyy'))).toBe(true);
  });

  test('a line longer than a piece is cut by length, never inside a character', () => {
    // The emoji takes two UTF-16 units, at 4095 and 4096, so a cut at the limit would split it.
    // The first piece therefore gives up one unit and ends at 4095.
    const text = `${'a'.repeat(MAX_PIECE_CHARS - 1)}😀${'b'.repeat(MAX_PIECE_CHARS)}\nend`;
    const pieces = displayPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces[0]).toBe('a'.repeat(MAX_PIECE_CHARS - 1));
    expect(pieces[1].startsWith('😀')).toBe(true);
    expect(pieces.every((piece) => piece.length <= MAX_PIECE_CHARS)).toBe(true);
  });
});
