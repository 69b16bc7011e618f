import type { StyleProp, ViewStyle } from 'react-native';

import type { TerminalPageTheme } from './terminalBridge';

export type TerminalTheme = TerminalPageTheme;

/** What the screen can do with a terminal view through its ref. */
export interface TerminalViewHandle {
  /** Shows output bytes given as padded standard Base64. */
  write(base64: string): void;
  /** Marks the end of the session with its exit code; the view takes no more input. */
  finish(code: number): void;
  /** The session went away without an end of its own: `note` is the last line; the view takes no more input. */
  stop(note: string): void;
  /** A new session follows: `note` is a separator line under what is shown, and the view takes input again. */
  resume(note: string): void;
  /** Sends text as if pasted (bracketed when the remote program asked for it). */
  paste(text: string): void;
  /** The whole scrollback as plain text, one line per row. */
  readAll(): Promise<string>;
  /** Measures the view again (the soft keyboard came or went). */
  fit(): void;
  focus(): void;
}

export interface TerminalViewProps {
  fontSize: number;
  theme: TerminalTheme;
  /** Bytes that typing, pasting or key presses produce, as padded standard Base64. */
  onInput(base64: string): void;
  /** The view's size in character cells; reported once it is first measured and on every change. */
  onResize(rows: number, cols: number): void;
  /** The emulator could not be started (its code failed to load). */
  onFailure(message: string): void;
  style?: StyleProp<ViewStyle>;
}
