// The messages between the app and the terminal page inside the Android WebView: each side reads
// the other's JSON text with the bridge's parser, and the app batches output for the page.
import {
  MAX_WRITE_MESSAGE_CHARS,
  OutputBatcher,
  parseFromPage,
  parseToPage,
  serialise,
  type FromPageMessage,
  type ToPageMessage,
} from '../src/platform/terminal/terminalBridge';
import { jsonText, mutated, PROTOTYPE_NAMES, type Random } from './inputs';
import { holds, type FuzzTarget } from './target';

/**
 * The names a theme must carry: THEME is built from this list and fitsToPage checks against it, so
 * a name added here changes both the seed message and what counts as a whole "configure".
 */
const COLOURS = [
  'background',
  'foreground',
  'cursor',
  'selectionBackground',
  'selectionForeground',
  'black',
  'red',
  'green',
  'yellow',
  'blue',
  'magenta',
  'cyan',
  'white',
  'brightBlack',
  'brightRed',
  'brightGreen',
  'brightYellow',
  'brightBlue',
  'brightMagenta',
  'brightCyan',
  'brightWhite',
];
/**
 * One value serves for every name, since fitsToPage asks only that each is text.
 */
const THEME = Object.fromEntries(COLOURS.map((name) => [name, '#101010']));

/**
 * Well-formed messages that messageText mutates, one for each type fitsToPage knows. A type added
 * there needs a seed here, or it is hardly ever tried.
 */
const TO_PAGE: Record<string, unknown>[] = [
  { type: 'configure', fontSize: 14, theme: THEME },
  { type: 'write', chunks: ['aGk=', 'DQo='] },
  { type: 'finish', code: 0 },
  { type: 'paste', text: 'ls\r' },
  { type: 'fit' },
  { type: 'focus' },
  { type: 'read_all', id: 3 },
];
const FROM_PAGE: Record<string, unknown>[] = [
  { type: 'ready' },
  { type: 'input', data: '\u001b[A' },
  { type: 'resize', rows: 24, cols: 80 },
  { type: 'text', id: 3, text: 'screen' },
  { type: 'failed', message: 'no WebGL' },
  { type: 'link', url: 'https://example.com/docs' },
];
/**
 * The top-level member names of the seeds in both directions, handed to the mutation together.
 */
const KEYS = ['type', 'fontSize', 'theme', 'chunks', 'code', 'text', 'id', 'data', 'rows', 'cols', 'message', 'url'];

const isText = (value: unknown): value is string => typeof value === 'string';
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Number.isInteger is false for anything but a number, so the range is compared on numbers alone:
 * 1 and 65535 pass; 0, 65536, 24.5 and "24" fail.
 */
const isDimension = (value: unknown) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 65535;
/**
 * Zero is a valid id. Past the safe integers two different ids could read back as the same number.
 */
const isRequestId = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

/** Whether a message from the app is of its declared shape, every member the page uses included. */
function fitsToPage(message: ToPageMessage): boolean {
  switch (message.type) {
    case 'configure':
      return (
        Number.isFinite(message.fontSize) &&
        message.fontSize > 0 &&
        isPlainObject(message.theme) &&
        COLOURS.every((name) => isText((message.theme as unknown as Record<string, unknown>)[name]))
      );
    // An empty chunks array passes here, as every() holds on it; the batcher's own messages are
    // held to at least one chunk in check.
    case 'write':
      return Array.isArray(message.chunks) && message.chunks.every(isText);
    case 'finish':
      return Number.isFinite(message.code);
    case 'paste':
      return isText(message.text);
    case 'read_all':
      return isRequestId(message.id);
    // The declared type leaves only these two, but the value came from parsed text: a type the
    // parser wrongly let through ends here and fails.
    default:
      return message.type === 'fit' || message.type === 'focus';
  }
}

/**
 * Typed input and a link's address may not be empty, while screen text and a failure's message
 * may.
 */
function fitsFromPage(message: FromPageMessage): boolean {
  switch (message.type) {
    case 'input':
      return isText(message.data) && message.data.length > 0;
    case 'resize':
      return isDimension(message.rows) && isDimension(message.cols);
    case 'text':
      return isRequestId(message.id) && isText(message.text);
    case 'failed':
      return isText(message.message);
    case 'link':
      return isText(message.url) && message.url.length > 0;
    default:
      return message.type === 'ready';
  }
}

/** A message that one side takes has its members, and comes through serialising unchanged. */
function readsWhole<M extends ToPageMessage | FromPageMessage>(
  parse: (text: unknown) => M | null,
  fits: (message: M) => boolean,
  text: unknown,
  side: string,
): void {
  // Refusing a text is always a valid outcome; only what the parser takes is judged.
  const message = parse(text);
  if (!message) return;
  holds(fits(message), `a "${message.type}" message ${side} was taken without its members`);
  // If the second parse refuses the message, its null becomes "null" and the comparison fails too.
  holds(JSON.stringify(parse(serialise(message))) === JSON.stringify(message), `a message ${side} changes on its way`);
}

interface BridgeInput {
  text: unknown;
  /** Output pushed for the page, and the batch size it is taken in. */
  writes: string[];
  maxChars: number;
}

function messageText(random: Random): unknown {
  if (random.chance(0.03)) return random.pick([null, 7, {}, '', '[]', 'null', '{', '"write"']);
  const message = mutated(random, random.pick(random.chance(0.5) ? TO_PAGE : FROM_PAGE), KEYS) as Record<
    string,
    unknown
  >;
  // Mutation may have left something other than an object, whatever the cast above says.
  if (random.chance(0.05) && typeof message === 'object' && message !== null)
    message.type = random.pick([...PROTOTYPE_NAMES, 'Write', '']);
  // The swap below works on the spelling and changes the first match only:
  // {"type":"resize","rows":24,"cols":80} becomes "rows":1e400 with cols untouched, and JSON.parse
  // reads that as Infinity.
  const text = jsonText(message);
  // JSON.stringify writes no number that reads back as infinity; a peer may.
  return random.chance(0.05) ? text.replace(/"(fontSize|code|rows|cols|id)":-?\d+/, '"$1":1e400') : text;
}

export const terminalBridge: FuzzTarget<BridgeInput> = {
  name: 'terminal bridge',
  generate(random) {
    // Whole writes are 0, 4, 12, 160 or 8000 characters long, so with the sizes below some exceed
    // the batch size and some fill it exactly. The slice cuts a few to at most 3 characters.
    const writes = Array.from({ length: random.int(6) }, () =>
      'QUJD'.repeat(random.pick([0, 1, 3, 40, 2000])).slice(0, random.chance(0.1) ? 3 : undefined),
    );
    return { text: messageText(random), writes, maxChars: random.pick([4, 100, 8000, MAX_WRITE_MESSAGE_CHARS]) };
  },
  check({ text, writes, maxChars }) {
    readsWhole(parseToPage, fitsToPage, text, 'for the page');
    readsWhole(parseFromPage, fitsFromPage, text, 'from the page');

    const batcher = new OutputBatcher();
    for (const write of writes) batcher.push(write);
    const taken = batcher.take(maxChars);
    holds(!batcher.pending, 'output is still waiting after it was taken');
    const chunks = taken.flatMap((message) => (message.type === 'write' ? message.chunks : []));
    // Comparing the lists rather than the joined text makes chunk borders count. Empty writes are
    // expected to vanish.
    holds(
      JSON.stringify(chunks) === JSON.stringify(writes.filter((write) => write !== '')),
      'output was lost, reordered or split',
    );
    // Chunks are never split, so one longer than maxChars must travel alone. At 100, chunks of 12
    // and 12 may share a message (24), but 12 and 160 may not (172).
    holds(
      taken.every(
        (message) =>
          message.type === 'write' &&
          message.chunks.length > 0 &&
          (message.chunks.length === 1 || message.chunks.reduce((sum, chunk) => sum + chunk.length, 0) <= maxChars),
      ),
      'a write message past its size that holds more than one chunk',
    );
  },
};
