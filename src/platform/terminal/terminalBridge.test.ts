/*
 * Checks the messages between the app and the terminal page in both directions. Random writes go
 * through OutputBatcher to show that batching neither loses, reorders nor cuts them. Fixed tables
 * then feed the two parsers: a valid message must come back equal, a malformed one as null.
 */
import fc from 'fast-check';

import { terminalTheme } from '../../app/theme/index';
import { OutputBatcher, parseFromPage, parseToPage, serialise, type ToPageMessage } from './terminalBridge';

const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('output batching', () => {
  test('batches carry every write whole and in order, within the size limit unless one write alone exceeds it', () => {
    // One byte encodes to 4 characters and 300 bytes to 400, so limits from 4 to 400 run from
    // writes that must each travel alone to a limit that holds any single write.
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ minLength: 1, maxLength: 300 }), { maxLength: 40 }),
        fc.integer({ min: 4, max: 400 }),
        (writes, limit) => {
          const batcher = new OutputBatcher();
          for (const bytes of writes) batcher.push(base64Of(bytes));
          const messages = batcher.take(limit);
          // A message of another type adds no chunks here and fails the check in the loop below.
          const chunks = messages.flatMap((message) => (message.type === 'write' ? message.chunks : []));
          // Each chunk decodes on its own: no write was cut or glued to another.
          expect(chunks).toEqual(writes.map(base64Of));
          const received = Buffer.concat(chunks.map((chunk) => Buffer.from(chunk, 'base64')));
          expect(received).toEqual(Buffer.concat(writes));
          for (const message of messages) {
            const size = message.type === 'write' ? message.chunks.join('').length : 0;
            // With a limit of 100, chunks of 40, 60 and 4 characters make batches of 100 and 4:
            // reaching the limit is allowed, passing it starts a new batch.
            expect(message.type === 'write' && (message.chunks.length === 1 || size <= limit)).toBe(true);
          }
          expect(batcher.pending).toBe(false);
        },
      ),
    );
  });

  test('a batch that is taken is gone, and empty writes are not sent', () => {
    const batcher = new OutputBatcher();
    batcher.push('');
    expect(batcher.pending).toBe(false);
    batcher.push('QQ==');
    expect(batcher.take()).toEqual([{ type: 'write', chunks: ['QQ=='] }]);
    // With nothing waiting the result is an empty list, not a write message without chunks.
    expect(batcher.take()).toEqual([]);
  });
});

describe('messages from the page', () => {
  // 65535 and 1 are the two ends of the accepted range for rows and columns. The link keeps its
  // space because the parser only asks for non-empty text.
  test.each([
    ['ready', { type: 'ready' }, { type: 'ready' }],
    ['input', { type: 'input', data: 'AwQ=' }, { type: 'input', data: 'AwQ=' }],
    ['resize', { type: 'resize', rows: 40, cols: 132 }, { type: 'resize', rows: 40, cols: 132 }],
    ['the largest size', { type: 'resize', rows: 65535, cols: 1 }, { type: 'resize', rows: 65535, cols: 1 }],
    ['text', { type: 'text', id: 3, text: 'a\nb' }, { type: 'text', id: 3, text: 'a\nb' }],
    ['failed', { type: 'failed', message: 'x' }, { type: 'failed', message: 'x' }],
    ['link', { type: 'link', url: 'https://example.com/a b' }, { type: 'link', url: 'https://example.com/a b' }],
  ])('%s is read', (_name, sent, read) => {
    expect(parseFromPage(JSON.stringify(sent))).toEqual(read);
  });

  // Each row breaks one rule: '{' fails to parse, '[1]' parses but is an array, and 65536 is one
  // past the largest dimension.
  test.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['an unknown type', JSON.stringify({ type: 'navigate' })],
    ['input without data', JSON.stringify({ type: 'input' })],
    ['input that is not text', JSON.stringify({ type: 'input', data: 3 })],
    ['empty input', JSON.stringify({ type: 'input', data: '' })],
    ['zero rows', JSON.stringify({ type: 'resize', rows: 0, cols: 80 })],
    ['too many columns', JSON.stringify({ type: 'resize', rows: 24, cols: 65536 })],
    ['a fractional size', JSON.stringify({ type: 'resize', rows: 24.5, cols: 80 })],
    ['a size as text', JSON.stringify({ type: 'resize', rows: '24', cols: 80 })],
    ['text without an id', JSON.stringify({ type: 'text', text: '' })],
    ['a link that is not text', JSON.stringify({ type: 'link', url: 3 })],
    ['an empty link', JSON.stringify({ type: 'link', url: '' })],
  ])('%s is ignored', (_name, text) => {
    expect(parseFromPage(text)).toBeNull();
  });

  test('a value that is not text is ignored', () => {
    expect(parseFromPage(undefined)).toBeNull();
  });
});

describe('messages to the page', () => {
  // The parser wants text for every value in a theme, extra keys included, so the app's theme
  // passes only while it holds nothing but strings.
  const theme = { ...terminalTheme };

  // The exit code 0 and the id 0 are valid values, so a truthiness check in the parser would
  // wrongly drop them.
  test.each<ToPageMessage>([
    { type: 'configure', fontSize: 13, theme },
    { type: 'write', chunks: ['QQ==', 'Qg=='] },
    { type: 'finish', code: 0 },
    { type: 'stop', note: '连接已断开' },
    { type: 'resume', note: '重新连接 · 15:47:23' },
    { type: 'paste', text: 'ls\n' },
    { type: 'fit' },
    { type: 'focus' },
    { type: 'read_all', id: 0 },
  ])('$type comes through serialising unchanged', (message) => {
    expect(parseToPage(serialise(message))).toEqual(message);
  });

  test.each([
    ['a write with a chunk that is not text', { type: 'write', chunks: ['QQ==', 1] }],
    ['a finish without a code', { type: 'finish' }],
    ['a stop without a note', { type: 'stop' }],
    ['a resume whose note is not text', { type: 'resume', note: 3 }],
    ['a font size of 0', { type: 'configure', fontSize: 0, theme }],
    ['a theme colour that is not text', { type: 'configure', fontSize: 13, theme: { background: 1 } }],
    ['a theme without its colours', { type: 'configure', fontSize: 13, theme: {} }],
    ['a theme missing one colour', { type: 'configure', fontSize: 13, theme: { ...theme, brightWhite: undefined } }],
    ['a theme that is a list', { type: 'configure', fontSize: 13, theme: [] }],
  ])('%s is ignored', (_name, message) => {
    // JSON.stringify leaves out a key whose value is undefined, so the parser sees a theme with no
    // brightWhite at all.
    expect(parseToPage(JSON.stringify(message))).toBeNull();
  });

  // Written as raw text because JSON.stringify turns Infinity into null. JSON.parse reads 1e400 as
  // Infinity, which is still of type number and above 0, so only the parser's finite check stops
  // it.
  test.each([
    ['a font size', `{"type":"configure","fontSize":1e400,"theme":${JSON.stringify(theme)}}`],
    ['an exit code', '{"type":"finish","code":-1e400}'],
  ])('%s too large for a number is ignored', (_name, text) => {
    expect(parseToPage(text)).toBeNull();
  });
});
