// The phone terminal's extra keys and its sticky Ctrl and Alt, as the bytes a terminal sends.

const ESC = 0x1b;

export interface Modifiers {
  ctrl: boolean;
  alt: boolean;
}

export const NO_MODIFIERS: Modifiers = { ctrl: false, alt: false };

export type ExtraKey =
  | { kind: 'bytes'; label: string; accessibilityLabel: string; bytes: Uint8Array }
  | { kind: 'modifier'; label: string; accessibilityLabel: string; modifier: keyof Modifiers };

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

const key = (label: string, accessibilityLabel: string, sequence: string): ExtraKey => ({
  kind: 'bytes',
  label,
  accessibilityLabel,
  bytes: ascii(sequence),
});

/** The row above the keyboard, in order. */
export const EXTRA_KEYS: readonly ExtraKey[] = [
  key('Esc', 'Esc', '\x1b'),
  key('Tab', 'Tab', '\t'),
  { kind: 'modifier', label: 'Ctrl', accessibilityLabel: 'Ctrl', modifier: 'ctrl' },
  { kind: 'modifier', label: 'Alt', accessibilityLabel: 'Alt', modifier: 'alt' },
  key('←', '左方向键', '\x1b[D'),
  key('↑', '上方向键', '\x1b[A'),
  key('↓', '下方向键', '\x1b[B'),
  key('→', '右方向键', '\x1b[C'),
  key('Home', 'Home', '\x1b[H'),
  key('End', 'End', '\x1b[F'),
  key('PgUp', 'PgUp', '\x1b[5~'),
  key('PgDn', 'PgDn', '\x1b[6~'),
  key('|', '|', '|'),
  key('~', '~', '~'),
  key('/', '/', '/'),
  key('-', '-', '-'),
];

/** The control character of one typed byte, as a terminal's Ctrl makes it; null when it has none. */
function controlByte(byte: number): number | null {
  if (byte >= 0x61 && byte <= 0x7a) return byte - 0x60; // a-z
  if (byte >= 0x40 && byte <= 0x5f) return byte - 0x40; // @ A-Z [ \ ] ^ _
  if (byte === 0x20) return 0; // space
  if (byte === 0x3f) return 0x7f; // ?
  return null;
}

const MAX_KEY_SEQUENCE = 8;

/** One UTF-8 encoded character of two to four bytes. */
function isOneCharacter(bytes: Uint8Array): boolean {
  const lead = bytes[0];
  const length = lead >= 0xf0 && lead <= 0xf4 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc2 ? 2 : 0;
  return length === bytes.length && lead < 0xf5;
}

// CSI A-D, H, F (cursor keys, Home, End) and CSI n ~ (PgUp, PgDn and the like).
const CSI_FINAL = /^\x1b\[([A-DHF])$/;
const CSI_TILDE = /^\x1b\[(\d+)~$/;

/** A cursor or paging key with xterm's modifier parameter: 3 Alt, 5 Ctrl, 7 both. */
function modifiedKey(text: string, modifiers: Modifiers): Uint8Array | null {
  const parameter = 1 + (modifiers.alt ? 2 : 0) + (modifiers.ctrl ? 4 : 0);
  const final = CSI_FINAL.exec(text);
  if (final) return ascii(`\x1b[1;${String(parameter)}${final[1]}`);
  const tilde = CSI_TILDE.exec(text);
  if (tilde) return ascii(`\x1b[${tilde[1]};${String(parameter)}~`);
  return null;
}

/**
 * What one input becomes under the held modifiers: Ctrl turns a single key into its control
 * character, Alt puts ESC before it, and both give cursor keys xterm's modifier parameter. Input
 * that is not one key (a paste, a multi-character word) goes out unchanged.
 */
export function applyModifiers(bytes: Uint8Array, modifiers: Modifiers): Uint8Array {
  if (!modifiers.ctrl && !modifiers.alt) return bytes;
  if (bytes.length > 1 && bytes.length <= MAX_KEY_SEQUENCE && bytes[0] === ESC) {
    return modifiedKey(String.fromCharCode(...bytes), modifiers) ?? bytes;
  }
  if (bytes.length > 1) {
    return modifiers.alt && !modifiers.ctrl && isOneCharacter(bytes) ? Uint8Array.of(ESC, ...bytes) : bytes;
  }
  let byte = bytes[0];
  if (modifiers.ctrl) {
    const control = controlByte(byte);
    if (control === null) return bytes;
    byte = control;
  }
  return modifiers.alt ? Uint8Array.of(ESC, byte) : Uint8Array.of(byte);
}
