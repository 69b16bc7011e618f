import { OutputBuffer, type FrameScheduler, type OutputBlock } from './outputBuffer';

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
});
