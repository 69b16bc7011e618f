import { MAX_KEPT_CHARS, MAX_KEPT_LINES, OutputBuffer, type FrameScheduler, type OutputBlock } from './outputBuffer';

/** Frames that run only when the test says the next one is drawn. */
function manualFrames() {
  const queued = new Map<number, () => void>();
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
    buffer.subscribe(() => changes.push(buffer.getBlocks()));
    return { clock, changes, buffer };
  }

  test('chunks that arrive between two frames reach the view together, once, in arrival order', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: 'one\n' });
    buffer.append({ stream: 'stderr', text: 'two' });
    buffer.append({ stream: 'stdout', text: 'three\n' });
    expect(changes).toEqual([]);
    expect(clock.pending()).toBe(1);
    clock.draw();
    expect(changes).toEqual([
      [
        { key: 1, stream: 'stdout', text: 'one\n' },
        { key: 2, stream: 'stderr', text: 'two' },
        { key: 3, stream: 'stdout', text: 'three\n' },
      ],
    ]);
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
    expect(buffer.text()).toBe('ab\n');
  });

  test('clear empties the output, drops what waits, and keys keep rising over the visit', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: 'first run' });
    clock.draw();
    buffer.append({ stream: 'stdout', text: 'never shown' });
    buffer.clear();
    expect(clock.pending()).toBe(0);
    expect(changes[changes.length - 1]).toEqual([]);
    expect(buffer.text()).toBe('');
    buffer.append({ stream: 'stdout', text: 'second run' });
    clock.draw();
    expect(buffer.getBlocks()).toEqual([{ key: 3, stream: 'stdout', text: 'second run' }]);
  });

  test('a long chunk becomes rows of whole lines that follow each other', () => {
    const { clock, buffer } = setUp();
    const text = Array.from({ length: 100 }, (_, index) => `line ${String(index)}\n`).join('');
    buffer.append({ stream: 'stderr', text });
    clock.draw();
    expect(buffer.getBlocks().map((block) => [block.key, block.stream])).toEqual([
      [1, 'stderr'],
      [2, 'stderr'],
    ]);
    expect(
      buffer
        .getBlocks()
        .map((block) => block.text)
        .join(''),
    ).toBe(text);
    expect(buffer.text()).toBe(text);
  });

  test('empty chunks show nothing; after dispose nothing reaches the view', () => {
    const { clock, changes, buffer } = setUp();
    buffer.append({ stream: 'stdout', text: '' });
    expect(clock.pending()).toBe(0);
    buffer.append({ stream: 'stdout', text: 'late' });
    buffer.dispose();
    expect(clock.pending()).toBe(0);
    buffer.append({ stream: 'stdout', text: 'later' });
    buffer.flush();
    clock.draw();
    expect(changes).toEqual([]);
  });

  const lines = (from: number, count: number, width = 0) =>
    Array.from({ length: count }, (_, index) => `${String(from + index).padStart(width, '0')}\n`).join('');
  const joined = (blocks: readonly OutputBlock[]) => blocks.map((block) => block.text).join('');

  test.each([
    // Six lines where four may stay: the first two go, and the text says so at the top.
    [{ lines: 4, chars: 1000 }, ['a\nb\n', 'c\nd\n', 'e\nf\n'], 2, 'c\nd\ne\nf\n'],
    // Nine characters where six may stay: whole rows go from the front, never a part of one.
    [{ lines: 100, chars: 6 }, ['aaa\n', 'bb\n', 'cc\n'], 1, 'bb\ncc\n'],
    // Within both bounds nothing goes.
    [{ lines: 3, chars: 9 }, ['a\nb\n', 'c\n'], 0, 'a\nb\nc\n'],
  ])('within %j, %j keeps the tail after %d lines left out', (limits, chunks, omitted, kept) => {
    const clock = manualFrames();
    const buffer = new OutputBuffer(clock.frames, limits);
    for (const text of chunks) buffer.append({ stream: 'stdout', text });
    clock.draw();
    expect(buffer.getOmittedLines()).toBe(omitted);
    expect(joined(buffer.getBlocks())).toBe(kept);
    expect(buffer.text()).toBe(omitted > 0 ? `已省略前 ${String(omitted)} 行输出\n${kept}` : kept);
  });

  test('a run keeps its last 50 000 lines, and its keys rise on', () => {
    const { clock, buffer } = setUp();
    for (let from = 0; from < 60_000; from += 1000) buffer.append({ stream: 'stdout', text: lines(from, 1000) });
    clock.draw();
    expect(MAX_KEPT_LINES).toBe(50_000);
    expect(buffer.getOmittedLines()).toBe(10_000);
    expect(joined(buffer.getBlocks())).toBe(lines(10_000, 50_000));
    const keys = buffer.getBlocks().map((block) => block.key);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  test('a run of long lines keeps at most 16 MiB of text, cut at whole rows', () => {
    const { clock, buffer } = setUp();
    // 17 MiB in lines of 1024 characters.
    const chunk = lines(0, 64, 1023);
    for (let index = 0; index < 17 * 16; index += 1) buffer.append({ stream: 'stderr', text: chunk });
    clock.draw();
    expect(MAX_KEPT_CHARS).toBe(16 * 1024 * 1024);
    const kept = joined(buffer.getBlocks());
    expect(kept.length).toBe(16 * 1024 * 1024);
    expect(buffer.getOmittedLines()).toBe(1024);
  });

  test('with no frame drawn, as in a hidden page, what waits is bounded too', () => {
    const { clock, changes, buffer } = setUp();
    for (let from = 0; from < 200_000; from += 1000) buffer.append({ stream: 'stdout', text: lines(from, 1000) });
    expect(changes).toEqual([]);
    expect(buffer.text()).toBe(`已省略前 150000 行输出\n${lines(150_000, 50_000)}`);
    clock.draw();
    expect(buffer.getOmittedLines()).toBe(150_000);
    expect(joined(buffer.getBlocks())).toBe(lines(150_000, 50_000));
  });

  test('clear starts the next run with nothing left out', () => {
    const clock = manualFrames();
    const buffer = new OutputBuffer(clock.frames, { lines: 1, chars: 100 });
    buffer.append({ stream: 'stdout', text: 'a\n' });
    buffer.append({ stream: 'stdout', text: 'b\n' });
    clock.draw();
    expect(buffer.getOmittedLines()).toBe(1);
    buffer.clear();
    expect(buffer.getOmittedLines()).toBe(0);
    buffer.append({ stream: 'stdout', text: 'c\n' });
    clock.draw();
    expect(buffer.text()).toBe('c\n');
  });

  test('each clear is a new run, told to the view even when nothing was shown', () => {
    const { clock, changes, buffer } = setUp();
    const first = buffer.getRun();
    buffer.clear();
    expect(buffer.getRun()).toBe(first + 1);
    expect(changes).toHaveLength(1);
    buffer.append({ stream: 'stdout', text: 'a\n' });
    buffer.clear();
    clock.draw();
    expect(buffer.getRun()).toBe(first + 2);
    expect(buffer.getBlocks()).toEqual([]);
  });
});
