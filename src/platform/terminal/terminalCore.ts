// xterm.js in a DOM element: the emulator behind the terminal view on the web and inside the
// Android WebView's page. Only loaded when a shell opens.
import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';

import { focusRelease } from './focusRelease';
import type { TerminalPageTheme } from './terminalBridge';

export interface TerminalCoreOptions {
  fontSize: number;
  fontFamily: string;
  theme: TerminalPageTheme;
  /** Esc, then Tab leaves the terminal to the browser (a desktop page, where Tab would stay in). */
  releaseFocus?: boolean;
}

export interface TerminalCoreEvents {
  onInput(base64: string): void;
  onResize(rows: number, cols: number): void;
  /** A link in the output was activated; nothing opens unless this opens it. */
  onLink(address: string): void;
}

export interface TerminalCore {
  write(base64: string, done?: () => void): void;
  finish(code: number): void;
  stop(note: string): void;
  resume(note: string): void;
  paste(text: string): void;
  text(): string;
  fit(): void;
  focus(): void;
  setFontSize(size: number): void;
  dispose(): void;
}

const SCROLLBACK_LINES = 5000;

type Base64Decoder = (text: string) => Uint8Array;

// Chromium decodes natively; older WebViews fall back to atob.
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;
const decodeBase64: Base64Decoder =
  typeof nativeFromBase64 === 'function'
    ? (text) => nativeFromBase64(text)
    : (text) => {
        const binary = atob(text);
        const bytes = new Uint8Array(binary.length);
        for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
        return bytes;
      };

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 1) binary += String.fromCharCode(bytes[index]);
  return btoa(binary);
}

function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes;
}

// Android keyboards otherwise "correct" and capitalise what goes to the shell, and IME
// composition can repeat typed text.
function quietTextarea(textarea: HTMLTextAreaElement | undefined): void {
  if (!textarea) return;
  textarea.setAttribute('autocorrect', 'off');
  textarea.setAttribute('autocapitalize', 'off');
  textarea.setAttribute('autocomplete', 'off');
  textarea.setAttribute('spellcheck', 'false');
  textarea.setAttribute('inputmode', 'text');
}

/** Joins wrapped rows back into their logical lines and drops the empty rows at the end. */
function bufferText(terminal: Terminal): string {
  const buffer = terminal.buffer.active;
  const lines: string[] = [];
  for (let index = 0; index < buffer.length; index += 1) {
    const line = buffer.getLine(index);
    if (!line) continue;
    const text = line.translateToString(true);
    if (line.isWrapped && lines.length > 0) {
      lines[lines.length - 1] += text;
    } else {
      lines.push(text);
    }
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

export function createTerminalCore(
  container: HTMLElement,
  options: TerminalCoreOptions,
  events: TerminalCoreEvents,
): TerminalCore {
  const terminal = new Terminal({
    fontSize: options.fontSize,
    fontFamily: options.fontFamily,
    theme: options.theme,
    scrollback: SCROLLBACK_LINES,
    cursorBlink: true,
    allowProposedApi: false,
    // In place of the emulator's own confirm() and window.open: only http and https links come here.
    linkHandler: { activate: (_event, address) => events.onLink(address), allowNonHttpProtocols: false },
  });
  const fitAddon = new FitAddon();
  terminal.loadAddon(fitAddon);
  terminal.open(container);
  quietTextarea(terminal.textarea);
  if (options.releaseFocus) {
    const release = focusRelease();
    // False leaves the key to the browser, whose Tab moves the focus on.
    terminal.attachCustomKeyEventHandler((event) => !release(event));
  }

  const encoder = new TextEncoder();
  let finished = false;
  let disposed = false;
  let reported = { rows: 0, cols: 0 };
  let fitFrame: number | null = null;

  const report = () => {
    if (terminal.rows === reported.rows && terminal.cols === reported.cols) return;
    reported = { rows: terminal.rows, cols: terminal.cols };
    events.onResize(terminal.rows, terminal.cols);
  };
  const fitNow = () => {
    fitFrame = null;
    if (disposed) return;
    // A hidden or not yet laid out container has no size to fit to.
    if (fitAddon.proposeDimensions()) fitAddon.fit();
    report();
  };
  const scheduleFit = () => {
    if (fitFrame === null && !disposed) fitFrame = requestAnimationFrame(fitNow);
  };

  const subscriptions = [
    terminal.onData((data) => {
      if (!finished) events.onInput(encodeBase64(encoder.encode(data)));
    }),
    terminal.onBinary((data) => {
      if (!finished) events.onInput(encodeBase64(latin1Bytes(data)));
    }),
    terminal.onResize(report),
  ];
  // A note is one plain line: nothing in it may act as a control sequence.
  const plain = (note: string) => note.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  const end = (note: string) => {
    if (finished || disposed) return;
    finished = true;
    terminal.options.disableStdin = true;
    terminal.options.cursorBlink = false;
    terminal.write(`\r\n\x1b[2m[${plain(note)}]\x1b[0m\r\n\x1b[?25l`);
  };
  const observer = new ResizeObserver(scheduleFit);
  observer.observe(container);
  fitNow();

  return {
    write(base64, done) {
      if (disposed) return;
      terminal.write(decodeBase64(base64), done);
    },
    finish(code) {
      end(`会话结束 · exit ${String(code)}`);
    },
    stop(note) {
      end(note);
    },
    resume(note) {
      if (disposed) return;
      finished = false;
      terminal.options.disableStdin = false;
      terminal.options.cursorBlink = true;
      // Whatever the last program left set (the other screen, colours, modes) goes; the text stays.
      // (Back to the normal screen without restoring a saved cursor, which would write over the text.)
      terminal.write(`\x1b[?1047l\x1b[!p\r\n\x1b[2m──── ${plain(note)} ────\x1b[0m\r\n\x1b[?25h`);
    },
    paste(text) {
      if (!finished && !disposed) terminal.paste(text);
    },
    text: () => bufferText(terminal),
    fit: scheduleFit,
    focus() {
      if (!disposed) terminal.focus();
    },
    setFontSize(size) {
      if (disposed || terminal.options.fontSize === size) return;
      terminal.options.fontSize = size;
      scheduleFit();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (fitFrame !== null) cancelAnimationFrame(fitFrame);
      observer.disconnect();
      for (const subscription of subscriptions) subscription.dispose();
      terminal.dispose();
    },
  };
}
