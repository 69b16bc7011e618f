// Standard padded Base64 (RFC 4648) in plain JavaScript: the same code runs on Hermes, in
// browsers and under Node, none of which share one native codec.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="
const STRING_CHUNK = 8192;

const ENCODE = new Uint8Array(64);
// Sextet of each character code below 256; INVALID marks every code outside the alphabet.
const INVALID = 64;
const DECODE = new Uint8Array(256).fill(INVALID);
for (let index = 0; index < ALPHABET.length; index += 1) {
  ENCODE[index] = ALPHABET.charCodeAt(index);
  DECODE[ALPHABET.charCodeAt(index)] = index;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 256 ? DECODE[code] : INVALID;
}

function paddingOf(text: string): number {
  if (text.length === 0 || text.charCodeAt(text.length - 1) !== PAD) return 0;
  return text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
}

function asciiToString(codes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += STRING_CHUNK) {
    const part = codes.subarray(start, Math.min(start + STRING_CHUNK, codes.length));
    parts.push(String.fromCharCode.apply(null, part as unknown as number[]));
  }
  return parts.join('');
}

export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let index = 0; index < whole; index += 3) {
    const group = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    out[at++] = ENCODE[group >> 18];
    out[at++] = ENCODE[(group >> 12) & 0x3f];
    out[at++] = ENCODE[(group >> 6) & 0x3f];
    out[at++] = ENCODE[group & 0x3f];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const group = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[at++] = ENCODE[group >> 18];
    out[at++] = ENCODE[(group >> 12) & 0x3f];
    out[at++] = rest === 2 ? ENCODE[(group >> 6) & 0x3f] : PAD;
    out[at++] = PAD;
  }
  return asciiToString(out);
}

/**
 * Whether the text is padded standard Base64: whole groups of four alphabet characters, the last
 * of which may end in "==" or "="; no whitespace or anything else.
 */
export function isPaddedBase64(text: string): boolean {
  if (text.length % 4 !== 0) {
    return false;
  }
  const end = text.length - paddingOf(text);
  let seen = 0;
  for (let index = 0; index < end; index += 1) {
    seen |= sextet(text, index);
  }
  return (seen & INVALID) === 0;
}

/** Bytes of padded standard Base64 text; anything else fails with "Invalid Base64 text". */
export function decodeBase64(text: string): Uint8Array {
  const bytes = decodePaddedBase64(text);
  if (bytes === null) {
    throw new Error('Invalid Base64 text');
  }
  return bytes;
}

/** Checks and decodes in one pass: null when the text is not padded standard Base64. */
export function decodePaddedBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) {
    return null;
  }
  const padding = paddingOf(text);
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const wholeEnd = padding > 0 ? text.length - 4 : text.length;
  let seen = 0;
  let at = 0;
  for (let index = 0; index < wholeEnd; index += 4) {
    const a = sextet(text, index);
    const b = sextet(text, index + 1);
    const c = sextet(text, index + 2);
    const d = sextet(text, index + 3);
    seen |= a | b | c | d;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    out[at++] = group >> 16;
    out[at++] = (group >> 8) & 0xff;
    out[at++] = group & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text, wholeEnd);
    const b = sextet(text, wholeEnd + 1);
    const c = padding === 1 ? sextet(text, wholeEnd + 2) : 0;
    seen |= a | b | c;
    const group = (a << 18) | (b << 12) | (c << 6);
    out[at++] = group >> 16;
    if (padding === 1) {
      out[at++] = (group >> 8) & 0xff;
    }
  }
  // One test at the end keeps the loop free of branches; a bad character taints `seen`.
  return (seen & INVALID) === 0 ? out : null;
}
