// The messages between the app and the terminal page inside the Android WebView, one JSON text per
// message. Pure: the page's script and the app's view both use this module.

/** Largest Base64 text of one write message: several batches in one frame rather than one huge string. */
export const MAX_WRITE_MESSAGE_CHARS = 256 * 1024;

const MAX_DIMENSION = 65535;

export interface TerminalPageTheme {
  background: string;
  foreground: string;
  cursor: string;
  selectionBackground: string;
  selectionForeground: string;
  black: string;
  red: string;
  green: string;
  yellow: string;
  blue: string;
  magenta: string;
  cyan: string;
  white: string;
  brightBlack: string;
  brightRed: string;
  brightGreen: string;
  brightYellow: string;
  brightBlue: string;
  brightMagenta: string;
  brightCyan: string;
  brightWhite: string;
}

/** From the app to the page. */
export type ToPageMessage =
  | { type: 'configure'; fontSize: number; theme: TerminalPageTheme }
  | { type: 'write'; chunks: string[] }
  | { type: 'finish'; code: number }
  | { type: 'stop'; note: string }
  | { type: 'resume'; note: string }
  | { type: 'paste'; text: string }
  | { type: 'fit' }
  | { type: 'focus' }
  | { type: 'read_all'; id: number };

/** From the page to the app. */
export type FromPageMessage =
  | { type: 'ready' }
  | { type: 'input'; data: string }
  | { type: 'resize'; rows: number; cols: number }
  | { type: 'text'; id: number; text: string }
  | { type: 'failed'; message: string }
  /** The user activated a link in the output; the app decides whether it opens. */
  | { type: 'link'; url: string };

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function isDimension(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_DIMENSION;
}

function isRequestId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A message from the page, or null for anything that is not one (the page is ours, but never trusted blindly). */
export function parseFromPage(text: unknown): FromPageMessage | null {
  const message = parseObject(text);
  if (!message) return null;
  switch (message.type) {
    case 'ready':
      return { type: 'ready' };
    case 'input':
      return typeof message.data === 'string' && message.data.length > 0 ? { type: 'input', data: message.data } : null;
    case 'resize':
      return isDimension(message.rows) && isDimension(message.cols)
        ? { type: 'resize', rows: message.rows, cols: message.cols }
        : null;
    case 'text':
      return isRequestId(message.id) && typeof message.text === 'string'
        ? { type: 'text', id: message.id, text: message.text }
        : null;
    case 'failed':
      return typeof message.message === 'string' ? { type: 'failed', message: message.message } : null;
    case 'link':
      return typeof message.url === 'string' && message.url.length > 0 ? { type: 'link', url: message.url } : null;
    default:
      return null;
  }
}

// Every colour the page hands to the emulator; the type check keeps the list whole.
const THEME_COLOURS = Object.keys({
  background: true,
  foreground: true,
  cursor: true,
  selectionBackground: true,
  selectionForeground: true,
  black: true,
  red: true,
  green: true,
  yellow: true,
  blue: true,
  magenta: true,
  cyan: true,
  white: true,
  brightBlack: true,
  brightRed: true,
  brightGreen: true,
  brightYellow: true,
  brightBlue: true,
  brightMagenta: true,
  brightCyan: true,
  brightWhite: true,
} satisfies Record<keyof TerminalPageTheme, true>);

function isTheme(value: unknown): value is TerminalPageTheme {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const theme = value as Record<string, unknown>;
  return (
    THEME_COLOURS.every((name) => typeof theme[name] === 'string') &&
    Object.values(theme).every((colour) => typeof colour === 'string')
  );
}

/** A message from the app, or null: the page ignores anything else. */
export function parseToPage(text: unknown): ToPageMessage | null {
  const message = parseObject(text);
  if (!message) return null;
  switch (message.type) {
    case 'configure':
      // JSON has no infinity, but a number too large for a double (1e400) reads as one.
      return Number.isFinite(message.fontSize) && (message.fontSize as number) > 0 && isTheme(message.theme)
        ? { type: 'configure', fontSize: message.fontSize as number, theme: message.theme }
        : null;
    case 'write':
      return Array.isArray(message.chunks) && message.chunks.every((chunk) => typeof chunk === 'string')
        ? { type: 'write', chunks: message.chunks as string[] }
        : null;
    case 'finish':
      return Number.isFinite(message.code) ? { type: 'finish', code: message.code as number } : null;
    case 'stop':
    case 'resume':
      return typeof message.note === 'string' ? { type: message.type, note: message.note } : null;
    case 'paste':
      return typeof message.text === 'string' ? { type: 'paste', text: message.text } : null;
    case 'fit':
      return { type: 'fit' };
    case 'focus':
      return { type: 'focus' };
    case 'read_all':
      return isRequestId(message.id) ? { type: 'read_all', id: message.id } : null;
    default:
      return null;
  }
}

export function serialise(message: ToPageMessage | FromPageMessage): string {
  return JSON.stringify(message);
}

/**
 * Output waiting for the next frame. Each write's Base64 text stays whole (padded Base64 texts do
 * not concatenate), and batches keep the order in which the writes came.
 */
export class OutputBatcher {
  private chunks: string[] = [];

  get pending(): boolean {
    return this.chunks.length > 0;
  }

  push(base64: string): void {
    if (base64.length > 0) this.chunks.push(base64);
  }

  /** Everything waiting, as write messages of at most `maxChars` of Base64 each (one chunk alone may be larger). */
  take(maxChars = MAX_WRITE_MESSAGE_CHARS): ToPageMessage[] {
    const messages: ToPageMessage[] = [];
    let batch: string[] = [];
    let size = 0;
    for (const chunk of this.chunks) {
      if (batch.length > 0 && size + chunk.length > maxChars) {
        messages.push({ type: 'write', chunks: batch });
        batch = [];
        size = 0;
      }
      batch.push(chunk);
      size += chunk.length;
    }
    if (batch.length > 0) messages.push({ type: 'write', chunks: batch });
    this.chunks = [];
    return messages;
  }

  clear(): void {
    this.chunks = [];
  }
}
