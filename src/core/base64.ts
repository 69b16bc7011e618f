// Standard padded Base64 (RFC 4648). Each platform's fastest native codec is picked once at start
// (Uint8Array.fromBase64/toBase64, else atob/btoa, which the Android engine, Hermes, implements in
// C++), with the plain JavaScript codec below as the fallback for an engine that has neither;
// whichever runs, text that is not strictly padded standard Base64 is refused.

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

/** One character per byte (Latin-1), built in slices to stay within argument limits. */
function byteString(codes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += STRING_CHUNK) {
    const part = codes.subarray(start, Math.min(start + STRING_CHUNK, codes.length));
    parts.push(String.fromCharCode.apply(null, part as unknown as number[]));
  }
  return parts.join('');
}

/** The plain JavaScript encoder, for platforms with no native one. */
export function encodeBase64Js(bytes: Uint8Array): string {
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
  return byteString(out);
}

/** The plain JavaScript check. */
export function isPaddedBase64Js(text: string): boolean {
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

/** The plain JavaScript decoder: checks and decodes in one pass; null when the text is not padded standard Base64. */
export function decodePaddedBase64Js(text: string): Uint8Array | null {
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

/** What a platform offers natively; each member may be missing. */
export interface Base64Host {
  fromBase64?: (text: string) => Uint8Array;
  toBase64?: (bytes: Uint8Array) => string;
  atob?: (text: string) => string;
  btoa?: (text: string) => string;
}

export interface Base64Codec {
  /** Which implementation each direction uses, for benchmarks and tests. */
  readonly name: { encode: 'toBase64' | 'btoa' | 'js'; decode: 'fromBase64' | 'atob' | 'js' };
  encode(bytes: Uint8Array): string;
  /** Null when the text is not padded standard Base64. */
  decode(text: string): Uint8Array | null;
  /** Whether the text is padded standard Base64, without keeping its bytes. */
  check(text: string): boolean;
}

/**
 * Whole groups of four, and "=" only as the padding of the last group, checked with the engine's
 * own string search, so that the strictness rests on no engine's reading of "=".
 */
function strictFrame(text: string): boolean {
  const pad = text.indexOf('=');
  return (
    text.length % 4 === 0 &&
    (pad < 0 || pad === text.length - 1 || (pad === text.length - 2 && text.charCodeAt(pad + 1) === PAD))
  );
}

function latin1Bytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}

/**
 * The native decoders are forgiving: they skip ASCII whitespace (some skip more) and accept missing
 * padding. Every character skipped costs the answer bytes, so an answer of exactly the length the
 * text stands for proves that each one was read, without a scan of our own for whitespace; any
 * other character outside the alphabet the decoder refuses.
 */
function guarded<T extends { length: number }>(decode: (text: string) => T): (text: string) => T | null {
  return (text) => {
    if (!strictFrame(text)) return null;
    try {
      const decoded = decode(text);
      return decoded.length === base64ByteLength(text) ? decoded : null;
    } catch {
      return null;
    }
  };
}

/** Picks the fastest codec the host offers; the choice is checked once against known values. */
export function selectBase64Codec(host: Base64Host): Base64Codec {
  const { fromBase64, toBase64, atob, btoa } = host;
  let decode: Base64Codec['decode'] = decodePaddedBase64Js;
  let check: Base64Codec['check'] = isPaddedBase64Js;
  let decodeName: Base64Codec['name']['decode'] = 'js';
  if (fromBase64 && works(() => fromBase64('+/8=')[1] === 0xff)) {
    decode = guarded(fromBase64);
    check = (text) => decode(text) !== null;
    decodeName = 'fromBase64';
  } else if (atob && works(() => atob('+/8=').charCodeAt(1) === 0xff)) {
    decode = guarded((text) => latin1Bytes(atob(text)));
    // The binary string alone proves the text; turning it into bytes is the costly half.
    const valid = guarded((text) => atob(text));
    check = (text) => valid(text) !== null;
    decodeName = 'atob';
  }
  let encode: Base64Codec['encode'] = encodeBase64Js;
  let encodeName: Base64Codec['name']['encode'] = 'js';
  if (toBase64 && works(() => toBase64(Uint8Array.of(0xfb, 0xff)) === '+/8=')) {
    encode = toBase64;
    encodeName = 'toBase64';
  } else if (btoa && works(() => btoa('\u00fb\u00ff') === '+/8=')) {
    encode = (bytes) => btoa(byteString(bytes));
    encodeName = 'btoa';
  }
  return { name: { encode: encodeName, decode: decodeName }, encode, decode, check };
}

function works(probe: () => boolean): boolean {
  try {
    return probe();
  } catch {
    return false;
  }
}

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: (this: Uint8Array) => string };
}

function platformHost(): Base64Host {
  const typed = Uint8Array as unknown as NativeBase64;
  const scope = globalThis as { atob?: (text: string) => string; btoa?: (text: string) => string };
  const toBase64 = typed.prototype.toBase64;
  return {
    fromBase64: typeof typed.fromBase64 === 'function' ? (text) => typed.fromBase64!(text) : undefined,
    toBase64: typeof toBase64 === 'function' ? (bytes) => toBase64.call(bytes) : undefined,
    atob: typeof scope.atob === 'function' ? scope.atob.bind(globalThis) : undefined,
    btoa: typeof scope.btoa === 'function' ? scope.btoa.bind(globalThis) : undefined,
  };
}

let selected = selectBase64Codec(platformHost());

/**
 * Adds natives that a platform module brings on top of the engine's own (a JSI encoder on
 * Android), probed as at start; called once, before the first transfer.
 */
export function addBase64Natives(host: Base64Host): void {
  selected = selectBase64Codec({ ...platformHost(), ...host });
}

/** The codec of this platform: the engine's natives, and what the platform module added. */
export const base64Codec: Base64Codec = {
  get name() {
    return selected.name;
  },
  encode: (bytes) => selected.encode(bytes),
  decode: (text) => selected.decode(text),
  check: (text) => selected.check(text),
};

export function encodeBase64(bytes: Uint8Array): string {
  return base64Codec.encode(bytes);
}

/** Checks and decodes: null when the text is not padded standard Base64. */
export function decodePaddedBase64(text: string): Uint8Array | null {
  return base64Codec.decode(text);
}

/**
 * Whether the text is padded standard Base64: whole groups of four alphabet characters, the last
 * of which may end in "==" or "="; no whitespace or anything else.
 */
export function isPaddedBase64(text: string): boolean {
  return base64Codec.check(text);
}

/** Bytes of padded standard Base64 text; anything else fails with "Invalid Base64 text". */
export function decodeBase64(text: string): Uint8Array {
  const bytes = decodePaddedBase64(text);
  if (bytes === null) {
    throw new Error('Invalid Base64 text');
  }
  return bytes;
}

/** The number of bytes that checked padded Base64 text stands for. */
export function base64ByteLength(text: string): number {
  return (text.length / 4) * 3 - paddingOf(text);
}
