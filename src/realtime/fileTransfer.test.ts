/*
 * Tests the file transfer on its own, without a connection: a harness plays the peer and records
 * what the transfer sends, writes, reports and how it ends. A test feeds events such as "ready",
 * "chunk" or "complete", then compares these records, including how often the session was stopped.
 * A transfer that completes must stop it zero times, one that fails by itself exactly once. Faked
 * timers drive the idle limit and reveal timers left behind, so tests that end with a pending
 * transfer cancel it. The last group covers how device paths are joined.
 */
import { encodeBase64 } from '../core/base64';
import { joinVivoriPath } from './filePath';
import { FILE_IDLE_TIMEOUT_MS } from './fileTypes';
import type { FileRequest } from './fileTypes';
import { settle } from './testing/connect';
import { fileHarness } from './testing/fileHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A repeatable pattern: index 0 gives 3, index 1 gives 10, index 36 gives 255 and index 37 wraps
 * to 6. A shorter array equals the start of a longer one, so b64(65536) is also the first chunk of
 * a 65537-byte file.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 7 + 3) & 0xff);
const b64 = (length: number) => encodeBase64(bytes(length));
const upload = (size: number): FileRequest => ({ action: 'upload', path: '/tmp/f', size, overwrite: true });
const download: FileRequest = { action: 'download', path: '/tmp/f' };
const list: FileRequest = { action: 'list', path: '.' };

describe('uploads', () => {
  // The columns are the name, the size, the peer's events, the messages expected in reply and the
  // progress reports. An upload sends a chunk, waits for "progress" with the new total, and sends
  // "finish" when the total equals the size. An empty file goes from "ready" straight to "finish".
  test.each<[string, number, unknown[], unknown[], [number, number][]]>([
    [
      'an empty file',
      0,
      [
        { kind: 'ready', size: 0 },
        { kind: 'complete', size: 0 },
      ],
      [{ kind: 'finish' }],
      [],
    ],
    [
      '65536 bytes',
      65536,
      [
        { kind: 'ready', size: 65536 },
        { kind: 'progress', received: 65536 },
        { kind: 'complete', size: 65536 },
      ],
      [{ kind: 'chunk', offset: 0, data: b64(65536) }, { kind: 'finish' }],
      [[65536, 65536]],
    ],
    [
      '65537 bytes',
      65537,
      [
        { kind: 'ready', size: 65537 },
        { kind: 'progress', received: 65536 },
        { kind: 'progress', received: 65537 },
        { kind: 'complete', size: 65537 },
      ],
      [
        { kind: 'chunk', offset: 0, data: b64(65536) },
        { kind: 'chunk', offset: 65536, data: encodeBase64(bytes(65537).subarray(65536)) },
        { kind: 'finish' },
      ],
      [
        [65536, 65537],
        [65537, 65537],
      ],
    ],
  ])('%s', async (_name, size, events, sent, progress) => {
    // The third argument is the source content that the harness serves to the upload.
    const run = fileHarness(upload(size), {}, bytes(size));
    await run.feed(events);
    expect(run.sent).toEqual(sent);
    expect(run.progress).toEqual(progress);
    expect(run.outcome()).toEqual({ ok: { kind: 'complete', size } });
    // After "complete" the peer has ended the session itself, so no stop is needed.
    expect(run.stops()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('downloads', () => {
  test('an empty file: ack 0, then complete', async () => {
    const run = fileHarness(download);
    await run.feed([
      { kind: 'ready', size: 0 },
      { kind: 'complete', size: 0 },
    ]);
    // Offset 0 is acknowledged even though no chunk will follow: that first acknowledgement
    // answers "ready", whatever the size.
    expect(run.sent).toEqual([{ kind: 'ack', offset: 0 }]);
    expect(run.outcome()).toEqual({ ok: { kind: 'complete', size: 0 } });
    expect(run.progress).toEqual([]);
  });

  test('65537 bytes in two chunks, each written then acknowledged', async () => {
    const run = fileHarness(download);
    const data = bytes(65537);
    await run.feed([
      { kind: 'ready', size: 65537 },
      { kind: 'chunk', offset: 0, data: encodeBase64(data.subarray(0, 65536)) },
      { kind: 'chunk', offset: 65536, data: encodeBase64(data.subarray(65536)) },
      { kind: 'complete', size: 65537 },
    ]);
    // An acknowledgement names the total received so far and not the offset of the chunk it
    // answers, so two chunks lead to three messages: 0, 65536 and 65537.
    expect(run.sent).toEqual([
      { kind: 'ack', offset: 0 },
      { kind: 'ack', offset: 65536 },
      { kind: 'ack', offset: 65537 },
    ]);
    expect(run.progress).toEqual([
      [65536, 65537],
      [65537, 65537],
    ]);
    // The joined chunks are compared with the source, which would reveal a wrong order as well as
    // wrong bytes.
    expect(Buffer.concat(run.written)).toEqual(Buffer.from(data));
    expect(run.outcome()).toEqual({ ok: { kind: 'complete', size: 65537 } });
  });

  test('a chunk is acknowledged before its progress is reported, so the next one is on its way meanwhile', async () => {
    const acksAtReport: number[] = [];
    // The callback notes how many messages were out when it ran. After the first chunk these are
    // the acknowledgements 0 and 65536, hence 2; had the report come first, the count would be 1.
    const run = fileHarness(download, { onProgress: () => acksAtReport.push(run.sent.length) });
    await run.feed([
      { kind: 'ready', size: 65537 },
      { kind: 'chunk', offset: 0, data: b64(65536) },
      { kind: 'chunk', offset: 65536, data: b64(1) },
    ]);
    expect(acksAtReport).toEqual([2, 3]);
  });

  test('the limit itself is accepted', async () => {
    const run = fileHarness(download);
    // 1073741824 is 2^30 bytes, or 1 GiB. One byte more is refused in the table of failures below.
    await run.feed([{ kind: 'ready', size: 1073741824 }]);
    expect(run.sent).toEqual([{ kind: 'ack', offset: 0 }]);
    expect(run.outcome()).toBe('pending');
    // The transfer is still waiting for its first chunk, so it is cancelled to clear its idle
    // timer.
    run.transfer.cancel();
  });
});

const ready = (size: number) => ({ kind: 'ready', size });

describe('peer events that fail the transfer', () => {
  // The optional last column changes the harness callbacks or limits. A full chunk of 65536 bytes
  // takes 87384 Base64 characters, since 21846 groups of four are needed, and it ends in padding.
  // One character more is refused by length alone; the same length without padding would mean
  // 65538 bytes and fails the size check. "AAAA" stands for three bytes, too many for an announced
  // size of 2. The case with 2^53 raises the caller's limit far above it, so just the safe-integer
  // rule can refuse it.
  test.each<[string, FileRequest, unknown[], string, Record<string, unknown>?]>([
    ['a size one above the limit', download, [ready(1073741825)], 'File exceeds transfer size limit'],
    ['a negative size', download, [ready(-1)], 'File exceeds transfer size limit'],
    ['a fractional size', download, [ready(1.5)], 'File exceeds transfer size limit'],
    ['a size as text', download, [{ kind: 'ready', size: '5' }], 'File exceeds transfer size limit'],
    ['a size above the caller limit', download, [ready(11)], 'File exceeds transfer size limit', { maxSize: 10 }],
    [
      'an unsafe integer under a huge limit',
      download,
      [ready(2 ** 53)],
      'File exceeds transfer size limit',
      { maxSize: 2 ** 60 },
    ],
    ['an upload size other than asked', upload(5), [ready(6)], 'Upload size mismatch'],
    ['"ready" twice', download, [ready(5), ready(5)], 'Unexpected file readiness'],
    ['"ready" for a listing', list, [ready(5)], 'Unexpected file readiness'],
    ['a chunk before "ready"', download, [{ kind: 'chunk', offset: 0, data: 'AAAA' }], 'Invalid download chunk'],
    [
      'a chunk at the wrong offset',
      download,
      [ready(6), { kind: 'chunk', offset: 3, data: 'AAAA' }],
      'Invalid download chunk',
    ],
    [
      'a chunk whose data is not text',
      download,
      [ready(6), { kind: 'chunk', offset: 0, data: 12 }],
      'Invalid download chunk',
    ],
    [
      'chunk text of 87385 characters',
      download,
      [ready(100000), { kind: 'chunk', offset: 0, data: 'A'.repeat(87385) }],
      'Invalid download chunk',
    ],
    [
      'chunk text of 87384 characters without padding',
      download,
      [ready(100000), { kind: 'chunk', offset: 0, data: 'A'.repeat(87384) }],
      'Invalid download size',
    ],
    ['empty chunk text', download, [ready(6), { kind: 'chunk', offset: 0, data: '' }], 'Invalid download size'],
    [
      'a chunk past the announced size',
      download,
      [ready(2), { kind: 'chunk', offset: 0, data: 'AAAA' }],
      'Invalid download size',
    ],
    [
      'chunk text of three characters',
      download,
      [ready(6), { kind: 'chunk', offset: 0, data: 'AAA' }],
      'Invalid file encoding',
    ],
    [
      'chunk text with a line break',
      download,
      [ready(6), { kind: 'chunk', offset: 0, data: 'AA\nA' }],
      'Invalid file encoding',
    ],
    [
      'chunk text in the URL alphabet',
      download,
      [ready(6), { kind: 'chunk', offset: 0, data: 'A-_A' }],
      'Invalid file encoding',
    ],
    ['"complete" with another size', download, [ready(0), { kind: 'complete', size: 1 }], 'Incomplete file transfer'],
    [
      '"complete" before the last chunk',
      download,
      [ready(6), { kind: 'chunk', offset: 0, data: 'AAAA' }, { kind: 'complete', size: 6 }],
      'Incomplete file transfer',
    ],
    ['"complete" before "ready"', download, [{ kind: 'complete', size: 0 }], 'Incomplete file transfer'],
    [
      '"complete" while an upload chunk is out',
      upload(3),
      [ready(3), { kind: 'complete', size: 3 }],
      'Incomplete file transfer',
    ],
    [
      '"progress" out of turn',
      download,
      [ready(3), { kind: 'progress', received: 0 }],
      'Invalid upload acknowledgement',
    ],
    [
      '"progress" with the wrong count',
      upload(3),
      [ready(3), { kind: 'progress', received: 2 }],
      'Invalid upload acknowledgement',
    ],
    [
      'a listing of 1001 entries',
      list,
      [
        {
          kind: 'list',
          path: '/',
          entries: Array.from({ length: 1001 }, (_, i) => ({ name: `f${i}`, kind: 'file', size: 0 })),
          truncated: true,
        },
      ],
      'Invalid directory listing',
    ],
    ['a listing without a text path', list, [{ kind: 'list', entries: [] }], 'Invalid directory listing'],
    ['a listing for a download', download, [{ kind: 'list', path: '/', entries: [] }], 'Invalid directory listing'],
    [
      'an entry named a/b',
      list,
      [{ kind: 'list', path: '/', entries: [{ name: 'a/b', kind: 'file', size: 1 }] }],
      'Invalid directory entry',
    ],
    [
      'an entry named with a backslash',
      list,
      [{ kind: 'list', path: '/', entries: [{ name: 'a\\b', kind: 'file', size: 1 }] }],
      'Invalid directory entry',
    ],
    [
      'an entry with a control character',
      list,
      [{ kind: 'list', path: '/', entries: [{ name: 'a\u001fb', kind: 'file', size: 1 }] }],
      'Invalid directory entry',
    ],
    [
      'an entry of kind socket',
      list,
      [{ kind: 'list', path: '/', entries: [{ name: 's', kind: 'socket', size: 0 }] }],
      'Invalid directory entry',
    ],
    ['an entry that is not an object', list, [{ kind: 'list', path: '/', entries: [null] }], 'Invalid directory entry'],
    ['an unknown event kind', download, [{ kind: 'error', message: 'x' }], 'Unexpected file event'],
    ['an event that is not an object', download, ['ready'], 'Unexpected file event'],
  ])('%s', async (_name, request, events, message, io = {}) => {
    const run = fileHarness(request, io);
    await run.feed(events);
    expect(run.outcome()).toEqual({ failed: message });
    // These failures are found on this side, so the session is stopped, and just once even if more
    // events follow.
    expect(run.stops()).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a caller codec only sees text that passed the encoding check', async () => {
    // Returns three bytes whatever it is given, which equals the decoded length of "AAAA" and so
    // agrees with the announced size of 3.
    const decode = jest.fn(() => Uint8Array.of(1, 2, 3));
    const bad = fileHarness(download, { decode });
    // The text has four characters, so its length passes; the line break is what the encoding
    // check must catch before the codec is called.
    await bad.feed([ready(3), { kind: 'chunk', offset: 0, data: 'AA\nA' }]);
    expect(bad.outcome()).toEqual({ failed: 'Invalid file encoding' });
    expect(decode).not.toHaveBeenCalled();

    const good = fileHarness(download, { decode });
    await good.feed([ready(3), { kind: 'chunk', offset: 0, data: 'AAAA' }]);
    expect(decode).toHaveBeenCalledWith('AAAA');
    expect(good.sent).toEqual([
      { kind: 'ack', offset: 0 },
      { kind: 'ack', offset: 3 },
    ]);
    good.transfer.cancel();
  });

  test('events after a failure are skipped', async () => {
    const run = fileHarness(download);
    // The "ready" after the bad event would normally be acknowledged with offset 0, so an empty
    // list of messages proves that it was ignored.
    await run.feed([{ kind: 'bogus' }, ready(0), { kind: 'complete', size: 0 }]);
    expect(run.sent).toEqual([]);
    expect(run.outcome()).toEqual({ failed: 'Unexpected file event' });
  });
});

describe('a writer that decodes Base64 natively', () => {
  // Builds callbacks for a writer that takes Base64 text directly. It notes each text with its
  // byte count, and the decode mock is there to show that it stays unused.
  const nativeWriter = () => {
    const texts: [string, number][] = [];
    return {
      texts,
      io: { writeBase64: (text: string, length: number) => void texts.push([text, length]), decode: jest.fn() },
    };
  };

  test('gets each checked chunk text with its byte count; nothing is decoded here', async () => {
    const writer = nativeWriter();
    const run = fileHarness(download, writer.io);
    // "AQID" holds three bytes. "BAU=" has one padding character and so holds two, which completes
    // the announced five.
    await run.feed([
      ready(5),
      { kind: 'chunk', offset: 0, data: 'AQID' },
      { kind: 'chunk', offset: 3, data: 'BAU=' },
      { kind: 'complete', size: 5 },
    ]);
    expect(writer.texts).toEqual([
      ['AQID', 3],
      ['BAU=', 2],
    ]);
    // The harness's ordinary byte writer stays idle when writeBase64 is supplied.
    expect(run.written).toEqual([]);
    expect(writer.io.decode).not.toHaveBeenCalled();
    // Offsets and progress must come from the length and padding of the text, since no decoded
    // bytes exist here to be counted.
    expect(run.sent).toEqual([
      { kind: 'ack', offset: 0 },
      { kind: 'ack', offset: 3 },
      { kind: 'ack', offset: 5 },
    ]);
    expect(run.progress).toEqual([
      [3, 5],
      [5, 5],
    ]);
    expect(run.outcome()).toEqual({ ok: { kind: 'complete', size: 5 } });
  });

  // Without a decoding step nothing later would notice bad text, so these checks must come before
  // the writer. The size 100000 leaves room for the 65538 bytes of the unpadded text, so that case
  // fails on the chunk limit and not on the announced size.
  test.each<[string, number, string, string]>([
    ['three characters', 6, 'AAA', 'Invalid file encoding'],
    ['a line break', 6, 'AA\nA', 'Invalid file encoding'],
    ['the URL alphabet', 6, 'A-_A', 'Invalid file encoding'],
    ['a "=" inside', 6, 'A=AA', 'Invalid file encoding'],
    ['87384 characters without padding', 100000, 'A'.repeat(87384), 'Invalid download size'],
    ['no characters', 6, '', 'Invalid download size'],
    ['more bytes than announced', 2, 'AAAA', 'Invalid download size'],
  ])('chunk text with %s fails before the writer sees it', async (_name, size, data, message) => {
    const writer = nativeWriter();
    const run = fileHarness(download, writer.io);
    await run.feed([ready(size), { kind: 'chunk', offset: 0, data }]);
    expect(run.outcome()).toEqual({ failed: message });
    // An empty list means that no part of a refused chunk can have reached the file.
    expect(writer.texts).toEqual([]);
  });
});

describe('listing', () => {
  test('settles with the listing, reporting no progress', async () => {
    const run = fileHarness(list);
    // checkListing looks at the path, the number of entries and each entry's name and kind. The
    // size is not among these, so the text "x" passes through as it came.
    const event = {
      kind: 'list',
      path: '/srv',
      entries: [
        { name: '', kind: 'other', size: 'x' },
        { name: '报告.txt', kind: 'file', size: 3 },
      ],
      truncated: false,
    };
    await run.feed([event]);
    // The listing is both the first and the last event: it settles the transfer without a "ready"
    // or an acknowledgement.
    expect(run.outcome()).toEqual({ ok: event });
    expect(run.sent).toEqual([]);
    expect(run.progress).toEqual([]);
  });
});

describe('a peer that does not wait for acknowledgements', () => {
  test('a chunk pushed while the previous one is still being written fails the transfer, and nothing more is held', async () => {
    // Holds the resolvers of unfinished writes, so the test decides when a write ends.
    const pending: (() => void)[] = [];
    const write = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    const run = fileHarness(download, { write });
    // 655360 bytes are ten chunks of 65536. The first one is handed to the writer and stays there,
    // so the transfer is pending with one write under way.
    await run.feed([ready(655360), { kind: 'chunk', offset: 0, data: b64(65536) }]);
    expect([write.mock.calls.length, run.outcome()]).toEqual([1, 'pending']);
    // The other nine chunks, at offsets 65536 to 589824, arrive together and have correct offsets.
    // What fails them is that the first chunk has not been acknowledged yet; queueing them instead
    // would let a peer fill the memory.
    await run.push(
      Array.from({ length: 9 }, (_, index) => ({ kind: 'chunk', offset: (index + 1) * 65536, data: b64(65536) })),
    );
    expect(run.outcome()).toEqual({ failed: 'Invalid download chunk' });
    // Finishing the old write after the failure must have no effect: no second write begins and no
    // acknowledgement for 65536 goes out.
    pending.forEach((resolve) => resolve());
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(run.sent).toEqual([{ kind: 'ack', offset: 0 }]);
    expect([run.stops(), jest.getTimerCount()]).toEqual([1, 0]);
  });

  test.each([
    ['with "ready", before the first acknowledgement', [ready(6), { kind: 'chunk', offset: 0, data: 'AAAA' }]],
    [
      'two at once after the first acknowledgement',
      [
        { kind: 'chunk', offset: 0, data: 'AAAA' },
        { kind: 'chunk', offset: 3, data: 'AAAA' },
      ],
    ],
  ])('a chunk sent %s is out of turn', async (_name, events) => {
    const run = fileHarness(download);
    // The second case starts after an acknowledged "ready", so that is fed first. The first case
    // brings its own and pushes the chunk along with it.
    if (events[0].kind !== 'ready') await run.feed([ready(6)]);
    await run.push(events);
    expect(run.outcome()).toEqual({ failed: 'Invalid download chunk' });
    // In the second case the first of the two chunks is in turn and may be written before the
    // failure, so one write is allowed but never two.
    expect(run.written.length).toBeLessThanOrEqual(1);
    expect(run.stops()).toBe(1);
  });
});

describe('timing and cancellation', () => {
  // The limit counts from the latest event and not from the start. After 44999 ms a chunk arrives
  // and restarts it, another 44999 ms pass without harm, and one more millisecond ends the
  // transfer.
  test('45000 ms without an event fails with the idle text and stops the session', async () => {
    const run = fileHarness(download);
    await run.feed([ready(10)]);
    jest.advanceTimersByTime(FILE_IDLE_TIMEOUT_MS - 1);
    await run.feed([{ kind: 'chunk', offset: 0, data: 'AAAA' }]);
    jest.advanceTimersByTime(FILE_IDLE_TIMEOUT_MS - 1);
    // Gives promise callbacks a turn before the outcome is read; otherwise a failure that came too
    // early could still look pending.
    await settle();
    expect(run.outcome()).toBe('pending');
    jest.advanceTimersByTime(1);
    await settle();
    expect(run.outcome()).toEqual({ failed: 'File transfer timed out' });
    expect(run.stops()).toBe(1);
  });

  test('cancel fails once; cancelling after settling changes nothing', async () => {
    const done = fileHarness(download);
    await done.feed([ready(0), { kind: 'complete', size: 0 }]);
    done.transfer.cancel();
    await settle();
    expect(done.outcome()).toEqual({ ok: { kind: 'complete', size: 0 } });
    expect(done.stops()).toBe(0);

    // Whatever ends the transfer first decides the outcome. The second cancel and the later error
    // change neither the message nor the number of stops.
    const open = fileHarness(download);
    open.transfer.cancel();
    open.transfer.cancel();
    open.transfer.fail(new Error('later'));
    await settle();
    expect(open.outcome()).toEqual({ failed: 'File transfer cancelled' });
    expect(open.stops()).toBe(1);
  });

  test.each<[string, FileRequest, unknown[]]>([
    ['a read', upload(3), [ready(3)]],
    ['a write', download, [ready(4), { kind: 'chunk', offset: 0, data: 'AAAA' }]],
  ])('%s that completes after a cancel sends nothing', async (_name, request, events) => {
    let release: () => void = () => {};
    // Both callbacks wait on this gate, so the test can cancel while a read or a write is under
    // way and let it finish afterwards.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const run = fileHarness(request, {
      // The comma expression waits for the gate and then returns the requested number of bytes.
      read: async (offset, length) => (await gate, bytes(length)),
      write: async () => gate,
    });
    await run.feed(events);
    // A copy is needed because run.sent keeps growing; comparing the array with itself would
    // succeed whatever was sent.
    const sentBefore = [...run.sent];
    run.transfer.cancel();
    // Released after the cancel, so the transfer resumes when it has already ended and must check
    // that before sending a chunk or an acknowledgement.
    release();
    await settle();
    expect(run.sent).toEqual(sentBefore);
    expect(run.progress).toEqual([]);
    expect(run.outcome()).toEqual({ failed: 'File transfer cancelled' });
  });

  // The first read returns two bytes where three were asked for, which is taken as a change of the
  // source. The other two show that the reader's own error text is kept, also when the rejection
  // value is a plain string.
  test.each<[string, Record<string, unknown>, string]>([
    ['a short read', { read: () => bytes(2) }, 'Source file changed during upload'],
    ['a failing read', { read: async () => Promise.reject(new Error('EIO')) }, 'EIO'],
    ['a non-error failure', { read: () => Promise.reject('disk gone') }, 'disk gone'],
  ])('%s fails the upload', async (_name, io, message) => {
    const run = fileHarness(upload(3), io);
    await run.feed([ready(3)]);
    expect(run.outcome()).toEqual({ failed: message });
    // The read comes before the chunk is sent, so a failed or short one leaves the peer without
    // any data.
    expect(run.sent).toEqual([]);
    expect(run.stops()).toBe(1);
  });

  test('a send that raises fails the transfer with its error', async () => {
    const run = fileHarness(download);
    // Replaces the send function on this one transfer. "ready" makes it send the acknowledgement
    // 0, so the error is raised while an event is handled and must become the outcome instead of
    // escaping to the caller.
    (run.transfer as unknown as { send: () => void }).send = () => {
      throw new Error('实时连接尚未就绪');
    };
    await run.feed([ready(1)]);
    expect(run.outcome()).toEqual({ failed: '实时连接尚未就绪' });
  });
});

describe('joinVivoriPath', () => {
  // A backslash anywhere in the directory selects the backslash as separator, and trailing
  // separators of both kinds are removed first. So "/tmp//\" becomes "/tmp" and is joined with
  // "\", while "/" is stripped to nothing and gets its slash back from the separator. A name such
  // as "..a" is allowed, because just the exact names "." and ".." are refused.
  test.each<[string, string, string]>([
    ['/tmp', 'a.txt', '/tmp/a.txt'],
    ['/tmp/', 'a', '/tmp/a'],
    ['/tmp//\\', 'a', '/tmp\\a'],
    ['/', 'etc', '/etc'],
    ['.', 'x', './x'],
    ['C:\\Users\\', 'f', 'C:\\Users\\f'],
    ['C:\\', 'f', 'C:\\f'],
    ['', 'f', '/f'],
    ['/srv', '..a', '/srv/..a'],
  ])('%j + %j = %j', (directory, name, path) => {
    expect(joinVivoriPath(directory, name)).toBe(path);
  });

  // These names would point to the directory itself, its parent or another level, or contain a
  // control character. The tab is U+0009 and so falls within the refused range up to U+001F.
  test.each(['', '.', '..', 'a/b', 'a\\b', 'a\tb', 'a\u0000'])('refuses the name %j', (name) => {
    expect(() => joinVivoriPath('/tmp', name)).toThrow(new Error('Invalid file name'));
  });
});
