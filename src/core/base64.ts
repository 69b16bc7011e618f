// Standard padded Base64 (RFC 4648) in plain JavaScript: the same code runs on Hermes, in
// browsers and under Node, none of which share one native codec.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="
const STRING_CHUNK = 8192;

const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index += 1) {
  ENCODE[index] = ALPHABET.charCodeAt(index);
  DECODE[ALPHABET.charCodeAt(index)] = index;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? DECODE[code] : -1;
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
  let padding = 0;
  if (text.length > 0 && text.charCodeAt(text.length - 1) === PAD) {
    padding = text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  }
  const end = text.length - padding;
  for (let index = 0; index < end; index += 1) {
    if (sextet(text, index) < 0) {
      return false;
    }
  }
  return true;
}

/** Bytes of padded standard Base64 text; anything else fails with "Invalid Base64 text". */
export function decodeBase64(text: string): Uint8Array {
  if (!isPaddedBase64(text)) {
    throw new Error('Invalid Base64 text');
  }
  let padding = 0;
  if (text.length > 0 && text.charCodeAt(text.length - 1) === PAD) {
    padding = text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  }
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const wholeEnd = padding > 0 ? text.length - 4 : text.length;
  let at = 0;
  for (let index = 0; index < wholeEnd; index += 4) {
    const group =
      (sextet(text, index) << 18) |
      (sextet(text, index + 1) << 12) |
      (sextet(text, index + 2) << 6) |
      sextet(text, index + 3);
    out[at++] = group >> 16;
    out[at++] = (group >> 8) & 0xff;
    out[at++] = group & 0xff;
  }
  if (padding > 0) {
    const index = wholeEnd;
    const group =
      (sextet(text, index) << 18) |
      (sextet(text, index + 1) << 12) |
      (padding === 1 ? sextet(text, index + 2) << 6 : 0);
    out[at++] = group >> 16;
    if (padding === 1) {
      out[at++] = (group >> 8) & 0xff;
    }
  }
  return out;
}
