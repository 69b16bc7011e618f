/*
 * Plays the server's side against a connected agent and checks how it lists directories and sends
 * and receives files. A test in the first suite sends open_file, drives a transfer with file_input
 * messages, then compares the agent's replies, and where it matters the files on disk. Downloads
 * move on by acknowledgements of an exact offset; uploads by chunks at an exact offset and a
 * closing "finish". The agent and its sandbox directory are made anew before each of these tests,
 * so files written by one do not reach the next. The last test needs no agent and calls
 * chunkMessage directly.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { chunkMessage } from './files/download';
import { connectAgent, type AgentPair } from './testing/fixture';
import type { JsonObject } from './types';

/**
 * The cast hides that replies such as session_failed carry no event and give undefined here, which
 * is why filters over whole sessions read `eventOf(m)?.kind`.
 */
function eventOf(message: JsonObject): JsonObject {
  return message.event as JsonObject;
}

describe('file sessions', () => {
  let pair: AgentPair;
  let root: string;
  beforeEach(async () => {
    pair = await connectAgent('openwrt');
    root = pair.agent.sandboxDir as string;
  });
  afterEach(() => pair.close());

  // Resolves to the event alone, not the message around it. Kinds such as "chunk" and "progress"
  // repeat within a session, so callers narrow the test by offset or byte count where it matters
  // which one they get.
  const fileEvent = (sessionId: number, test: (event: JsonObject) => boolean): Promise<JsonObject> =>
    pair.server
      .waitFor(
        (m) => m.type === 'file_event' && m.session_id === sessionId && test(eventOf(m)),
        `file event of ${sessionId}`,
      )
      .then(eventOf);

  test('lists the working directory, directories first', async () => {
    pair.server.send({ type: 'open_file', session_id: 1, request: { action: 'list', path: '.' } });
    const messages = await pair.server.sessionMessages(1);
    expect(messages.map((m) => m.type)).toEqual(['file_event', 'session_end']);
    const listing = eventOf(messages[0]);
    expect(listing).toMatchObject({ kind: 'list', path: root, truncated: false });
    // The size is left open because a directory's size depends on the file system.
    expect(listing.entries).toEqual(
      expect.arrayContaining([{ name: 'etc', kind: 'directory', size: expect.any(Number) }]),
    );
  });

  test('reads the seeded router configuration', async () => {
    pair.server.send({ type: 'open_file', session_id: 2, request: { action: 'list', path: 'etc/config' } });
    const listing = eventOf(await pair.server.waitForType('file_event', 2));
    // The order comes from the sort listDirectory does after collecting the entries, not from the
    // order in which the disk returns them.
    expect((listing.entries as JsonObject[]).map((e) => e.name)).toEqual(['network', 'system', 'wireless']);
  });

  test('a listing stops at 1000 entries and leaves out names the console cannot show', async () => {
    const crowded = path.join(root, 'tmp/crowded');
    await fs.mkdir(crowded);
    // Three more than MAX_LISTING. The listing is cut only when one more listable entry turns up
    // after 1000 are held, so a directory of exactly 1000 would not count as truncated.
    await Promise.all(Array.from({ length: 1003 }, (_, i) => fs.writeFile(path.join(crowded, `f${i}`), '')));
    // Both names are legal on a POSIX file system, so the files really exist, and only the agent's
    // own name filter can keep them out of the listing.
    await fs.writeFile(path.join(root, 'tmp', 'back\\slash'), '');
    await fs.writeFile(path.join(root, 'tmp', 'tab\tname'), '');
    pair.server.send({ type: 'open_file', session_id: 5, request: { action: 'list', path: 'tmp/crowded' } });
    const crowdedListing = eventOf(await pair.server.waitForType('file_event', 5));
    expect(crowdedListing.truncated).toBe(true);
    // Only the count is checked: the entries are cut in directory order and sorted afterwards, so
    // which 1000 survive is not fixed.
    expect(crowdedListing.entries).toHaveLength(1000);
    pair.server.send({ type: 'open_file', session_id: 6, request: { action: 'list', path: 'tmp' } });
    const names = (eventOf(await pair.server.waitForType('file_event', 6)).entries as JsonObject[]).map((e) => e.name);
    expect(names).toEqual(['crowded', 'dhcp.leases']);
  });

  describe('confinement', () => {
    beforeEach(async () => {
      // Both links have names inside the sandbox and targets outside it, so a check of the path's
      // text alone would let them through; the link must be resolved first.
      await fs.symlink(os.tmpdir(), path.join(root, 'escape'));
      await fs.symlink('/etc/hostname', path.join(root, 'hostname-link'));
    });

    const outside = '路径超出 Agent 的工作目录';
    const dotDot = '路径不能包含 ..';
    // "etc/../.." is refused for containing "..", wherever it would lead. "escape/no-such-file"
    // must be reported as outside rather than missing, so the answer does not tell whether
    // something beyond the sandbox exists.
    test.each([
      ['list', '..', dotDot],
      ['list', 'etc/../..', dotDot],
      ['list', '/etc', outside],
      ['list', 'escape', outside],
      ['download', '../outside.txt', dotDot],
      ['download', '/etc/hostname', outside],
      ['download', 'hostname-link', outside],
      ['download', 'escape/no-such-file', outside],
      ['upload', '../planted.txt', dotDot],
      ['upload', 'escape/planted.txt', outside],
      ['upload', '/tmp/planted.txt', outside],
    ])('%s of %s is refused', async (action, requested, message) => {
      // Size and overwrite matter to uploads only. Upload.start checks the size before the path,
      // so a valid size is needed for the refusal to be about the path.
      pair.server.send({
        type: 'open_file',
        session_id: 3,
        request: { action, path: requested, size: 1, overwrite: true },
      });
      const messages = await pair.server.sessionMessages(3);
      // No "ready" comes first: the path is refused while the session starts, before any file is
      // opened.
      expect(messages.map((m) => m.type)).toEqual(['session_failed', 'session_end']);
      expect(messages[0]).toMatchObject({ reason: 'device_error', message });
    });

    test('an absolute path inside the sandbox is served', async () => {
      pair.server.send({ type: 'open_file', session_id: 4, request: { action: 'list', path: path.join(root, 'etc') } });
      expect(eventOf(await pair.server.waitForType('file_event', 4)).kind).toBe('list');
    });
  });

  test('a download of several chunks arrives whole and in order', async () => {
    // 132306 bytes, which makes two full chunks and a last one of 1234.
    const content = Buffer.alloc(65536 * 2 + 1234);
    // Byte 0 is 0, byte 1 is 31 and byte 256 is 1, so neighbouring bytes and neighbouring 256-byte
    // blocks differ and a shifted read shows in the final comparison.
    for (let i = 0; i < content.length; i += 1) content[i] = (i * 31 + (i >> 8)) & 0xff;
    await fs.writeFile(path.join(root, 'tmp/firmware.bin'), content);
    const { server } = pair;
    server.send({ type: 'open_file', session_id: 10, request: { action: 'download', path: 'tmp/firmware.bin' } });
    expect(await fileEvent(10, (e) => e.kind === 'ready')).toEqual({ kind: 'ready', size: content.length });

    const received: Buffer[] = [];
    let offset = 0;
    while (offset < content.length) {
      // An acknowledgement also asks for the next chunk: offset 0 fetches the first, 65536 the
      // second and 131072 the third.
      server.send({ type: 'file_input', session_id: 10, input: { kind: 'ack', offset } });
      // The predicate captures a constant of this round, as `offset` itself moves on.
      const expected = offset;
      const chunk = await fileEvent(10, (e) => e.kind === 'chunk' && e.offset === expected);
      const bytes = Buffer.from(chunk.data as string, 'base64');
      expect(bytes.length).toBeLessThanOrEqual(65536);
      received.push(bytes);
      offset += bytes.length;
    }
    // Acknowledging 132306, the full size, brings no chunk but "complete" and the end of the
    // session.
    server.send({ type: 'file_input', session_id: 10, input: { kind: 'ack', offset } });
    const messages = await server.sessionMessages(10);
    expect(eventOf(messages[messages.length - 2])).toEqual({ kind: 'complete', size: content.length });
    expect(received.map((b) => b.length)).toEqual([65536, 65536, 1234]);
    expect(Buffer.concat(received).equals(content)).toBe(true);
  });

  test('a file that shrinks during a download fails it by the chunk after next at the latest', async () => {
    const file = path.join(root, 'tmp/shrinking.bin');
    await fs.writeFile(file, Buffer.alloc(65536 * 4));
    const { server } = pair;
    server.send({ type: 'open_file', session_id: 19, request: { action: 'download', path: 'tmp/shrinking.bin' } });
    await fileEvent(19, (e) => e.kind === 'ready');
    server.send({ type: 'file_input', session_id: 19, input: { kind: 'ack', offset: 0 } });
    await fileEvent(19, (e) => e.kind === 'chunk' && e.offset === 0);
    // The size was fixed at 262144 when "ready" was sent. A read at 65536 or beyond now returns 0
    // bytes instead of the 65536 due, and that mismatch fails the download.
    await fs.truncate(file, 10);
    // The chunk after the first may already have been read ahead; the one after it is read only now.
    for (const offset of [65536, 131072])
      server.send({ type: 'file_input', session_id: 19, input: { kind: 'ack', offset } });
    const messages = await server.sessionMessages(19);
    expect(messages.filter((m) => m.type === 'session_failed')).toEqual([
      { type: 'session_failed', session_id: 19, reason: 'device_error', message: '文件在传输过程中发生了变化' },
    ]);
    // Chunk 0 has gone out already, and chunk 65536 follows only if it was read before the
    // truncation.
    expect(messages.filter((m) => eventOf(m)?.kind === 'chunk').length).toBeLessThanOrEqual(2);
  });

  test('an acknowledgement at the wrong offset fails the download', async () => {
    await fs.writeFile(path.join(root, 'tmp/a.txt'), 'abc');
    pair.server.send({ type: 'open_file', session_id: 11, request: { action: 'download', path: 'tmp/a.txt' } });
    await fileEvent(11, (e) => e.kind === 'ready');
    // Offset 2 lies within the three bytes, but nothing has been sent yet, so only 0 would be
    // accepted.
    pair.server.send({ type: 'file_input', session_id: 11, input: { kind: 'ack', offset: 2 } });
    const messages = await pair.server.sessionMessages(11);
    expect(messages.map((m) => m.type)).toEqual(['file_event', 'session_failed', 'session_end']);
  });

  test('an upload is written at its offsets and moved into place on finish', async () => {
    const content = Buffer.alloc(65536 + 10, 7);
    const { server } = pair;
    server.send({
      type: 'open_file',
      session_id: 12,
      request: { action: 'upload', path: 'root/new.bin', size: content.length, overwrite: false },
    });
    expect(await fileEvent(12, (e) => e.kind === 'ready')).toEqual({ kind: 'ready', size: content.length });
    server.send({
      type: 'file_input',
      session_id: 12,
      input: { kind: 'chunk', offset: 0, data: content.subarray(0, 65536).toString('base64') },
    });
    // Progress is sent just before the chunk is written, so it confirms receipt and not that the
    // bytes are on disk.
    expect(await fileEvent(12, (e) => e.kind === 'progress')).toEqual({ kind: 'progress', received: 65536 });
    // Until "finish" the bytes sit in a temporary file beside the target, so no half-written file
    // appears under the final name.
    await expect(fs.stat(path.join(root, 'root/new.bin'))).rejects.toThrow();
    server.send({
      type: 'file_input',
      session_id: 12,
      input: { kind: 'chunk', offset: 65536, data: content.subarray(65536).toString('base64') },
    });
    await fileEvent(12, (e) => e.kind === 'progress' && e.received === content.length);
    server.send({ type: 'file_input', session_id: 12, input: { kind: 'finish' } });
    const messages = await server.sessionMessages(12);
    expect(eventOf(messages[messages.length - 2])).toEqual({ kind: 'complete', size: content.length });
    expect((await fs.readFile(path.join(root, 'root/new.bin'))).equals(content)).toBe(true);
    // An exact listing also shows that the temporary file was renamed and not copied and left
    // behind.
    expect(await fs.readdir(path.join(root, 'root'))).toEqual(['new.bin']);
  });

  test('an existing file is not replaced without overwrite', async () => {
    pair.server.send({
      type: 'open_file',
      session_id: 13,
      request: { action: 'upload', path: 'etc/banner', size: 1, overwrite: false },
    });
    // The check runs before "ready", so the failure is the very first message. It is repeated at
    // "finish", for a file that appears during the transfer.
    const messages = await pair.server.sessionMessages(13);
    expect(messages[0]).toMatchObject({ type: 'session_failed', message: '目标文件已存在' });
  });

  test('overwrite replaces an existing file', async () => {
    const { server } = pair;
    server.send({
      type: 'open_file',
      session_id: 17,
      request: { action: 'upload', path: 'etc/banner', size: 3, overwrite: true },
    });
    await fileEvent(17, (e) => e.kind === 'ready');
    server.send({
      type: 'file_input',
      session_id: 17,
      input: { kind: 'chunk', offset: 0, data: Buffer.from('new').toString('base64') },
    });
    await fileEvent(17, (e) => e.kind === 'progress');
    server.send({ type: 'file_input', session_id: 17, input: { kind: 'finish' } });
    await fileEvent(17, (e) => e.kind === 'complete');
    expect(await fs.readFile(path.join(root, 'etc/banner'), 'utf8')).toBe('new');
  });

  // Each input breaks one rule of a three-byte upload. "YWJj" is "abc", the right length at the
  // wrong offset; "abc" has a length that is no multiple of four; "YWJjZA==" decodes to four
  // bytes; and "finish" comes with 0 of 3 received.
  test.each([
    ['a chunk at the wrong offset', { kind: 'chunk', offset: 1, data: 'YWJj' }],
    ['a chunk that is not Base64', { kind: 'chunk', offset: 0, data: 'abc' }],
    ['a chunk past the announced size', { kind: 'chunk', offset: 0, data: 'YWJjZA==' }],
    ['finish before every byte', { kind: 'finish' }],
  ])('%s fails the upload and leaves nothing behind', async (_name, input) => {
    const { server } = pair;
    server.send({
      type: 'open_file',
      session_id: 18,
      request: { action: 'upload', path: 'root/x.txt', size: 3, overwrite: false },
    });
    // The temporary file exists once "ready" is sent, so the empty directory checked below proves
    // that it was removed.
    await fileEvent(18, (e) => e.kind === 'ready');
    server.send({ type: 'file_input', session_id: 18, input });
    expect((await server.sessionMessages(18)).map((m) => m.type)).toEqual([
      'file_event',
      'session_failed',
      'session_end',
    ]);
    // The end of the session does not tell that the temporary file is gone already, so the
    // directory is read only after the agent has disconnected.
    await pair.agent.disconnect();
    expect(await fs.readdir(path.join(root, 'root'))).toEqual([]);
  });

  test('closing an upload midway leaves no partial file', async () => {
    const { server } = pair;
    server.send({
      type: 'open_file',
      session_id: 14,
      request: { action: 'upload', path: 'root/half.bin', size: 10, overwrite: false },
    });
    await fileEvent(14, (e) => e.kind === 'ready');
    server.send({
      type: 'file_input',
      session_id: 14,
      input: { kind: 'chunk', offset: 0, data: Buffer.from('hello').toString('base64') },
    });
    await fileEvent(14, (e) => e.kind === 'progress');
    server.send({ type: 'close_session', session_id: 14 });
    await server.waitForType('session_end', 14);
    await pair.agent.disconnect();
    expect(await fs.readdir(path.join(root, 'root'))).toEqual([]);
  });

  test('stalled transfers stop sending events after "ready"', async () => {
    await fs.writeFile(path.join(root, 'tmp/b.txt'), 'abc');
    // The flag is looked at when an acknowledgement arrives, not when the download starts, so
    // "ready" is still sent.
    pair.agent.faults.stallFileTransfers = true;
    pair.server.send({ type: 'open_file', session_id: 15, request: { action: 'download', path: 'tmp/b.txt' } });
    await fileEvent(15, (e) => e.kind === 'ready');
    pair.server.send({ type: 'file_input', session_id: 15, input: { kind: 'ack', offset: 0 } });
    // A probe session answered after the ack proves the agent handled it and sent nothing for it.
    pair.server.send({ type: 'open_sensors', session_id: 16 });
    await pair.server.waitForType('session_end', 16);
    expect(pair.server.messages.filter((m) => m.session_id === 15).map((m) => eventOf(m)?.kind)).toEqual(['ready']);
  });
});

test('a chunk event is sent in exactly the text JSON.stringify gives', () => {
  // Offsets reach 2 ** 30, the largest file size allowed. Lengths from 0 to 300 cover empty data
  // and Base64 with no, one or two padding characters.
  fc.assert(
    fc.property(
      fc.integer({ min: 0, max: 0xffffffff }),
      fc.integer({ min: 0, max: 2 ** 30 }),
      fc.uint8Array({ maxLength: 300 }),
      (sessionId, offset, bytes) => {
        const data = Buffer.from(bytes).toString('base64');
        // The key order matters, since texts are compared and not parsed objects: chunkMessage
        // writes its keys in this same order.
        const expected = JSON.stringify({
          type: 'file_event',
          session_id: sessionId,
          event: { kind: 'chunk', offset, data },
        });
        expect(chunkMessage(sessionId, offset, data).toString('utf8')).toBe(expected);
      },
    ),
  );
});
