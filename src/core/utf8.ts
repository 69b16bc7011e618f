// Hermes has no native TextDecoder and the JavaScript one Expo installs is slow on large input,
// so exec and PTY output go through this decoder. It follows the WHATWG UTF-8 decoder: each
// maximal ill-formed subsequence becomes one U+FFFD, as TextDecoder does in its non-fatal mode.
// A byte order mark is kept as text.

const REPLACEMENT = 0xfffd;
const STRING_CHUNK = 8192;

function codeUnitsToString(units: Uint16Array, length: number): string {
  if (length <= STRING_CHUNK) {
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = 0; start < length; start += STRING_CHUNK) {
    const end = Math.min(start + STRING_CHUNK, length);
    parts.push(String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]));
  }
  return parts.join('');
}

/** Streaming UTF-8 decoder: a character cut at the end of one chunk is completed by the next. */
export class Utf8StreamDecoder {
  private codePoint = 0;
  private bytesSeen = 0;
  private bytesNeeded = 0;
  private lowerBoundary = 0x80;
  private upperBoundary = 0xbf;

  /** Decodes one chunk, holding back the bytes of an incomplete last character. */
  write(bytes: Uint8Array): string {
    // Each byte yields at most one code unit, plus one for a sequence held from the last chunk.
    const units = new Uint16Array(bytes.length + 1);
    let count = 0;
    let index = 0;
    while (index < bytes.length) {
      const byte = bytes[index];
      if (this.bytesNeeded === 0) {
        index += 1;
        if (byte < 0x80) {
          units[count++] = byte;
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          this.bytesNeeded = 1;
          this.codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) this.lowerBoundary = 0xa0;
          if (byte === 0xed) this.upperBoundary = 0x9f;
          this.bytesNeeded = 2;
          this.codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) this.lowerBoundary = 0x90;
          if (byte === 0xf4) this.upperBoundary = 0x8f;
          this.bytesNeeded = 3;
          this.codePoint = byte & 0x07;
        } else {
          units[count++] = REPLACEMENT;
        }
        continue;
      }
      if (byte < this.lowerBoundary || byte > this.upperBoundary) {
        // The broken sequence becomes one replacement; this byte starts afresh.
        this.reset();
        units[count++] = REPLACEMENT;
        continue;
      }
      index += 1;
      this.lowerBoundary = 0x80;
      this.upperBoundary = 0xbf;
      this.codePoint = (this.codePoint << 6) | (byte & 0x3f);
      this.bytesSeen += 1;
      if (this.bytesSeen === this.bytesNeeded) {
        const codePoint = this.codePoint;
        this.reset();
        if (codePoint > 0xffff) {
          const offset = codePoint - 0x10000;
          units[count++] = 0xd800 + (offset >> 10);
          units[count++] = 0xdc00 + (offset & 0x3ff);
        } else {
          units[count++] = codePoint;
        }
      }
    }
    return codeUnitsToString(units, count);
  }

  /** Ends the stream: an incomplete character still held becomes one replacement. */
  end(): string {
    if (this.bytesNeeded === 0) {
      return '';
    }
    this.reset();
    return String.fromCharCode(REPLACEMENT);
  }

  private reset(): void {
    this.codePoint = 0;
    this.bytesSeen = 0;
    this.bytesNeeded = 0;
    this.lowerBoundary = 0x80;
    this.upperBoundary = 0xbf;
  }
}

/** Decodes a complete byte sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = new Utf8StreamDecoder();
  return decoder.write(bytes) + decoder.end();
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  let at = 0;
  for (let index = 0; index < text.length; index += 1) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      out[at++] = code;
      continue;
    }
    if (code < 0x800) {
      out[at++] = 0xc0 | (code >> 6);
      out[at++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = index + 1 < text.length ? text.charCodeAt(index + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        index += 1;
        out[at++] = 0xf0 | (code >> 18);
        out[at++] = 0x80 | ((code >> 12) & 0x3f);
        out[at++] = 0x80 | ((code >> 6) & 0x3f);
        out[at++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = REPLACEMENT;
    }
    out[at++] = 0xe0 | (code >> 12);
    out[at++] = 0x80 | ((code >> 6) & 0x3f);
    out[at++] = 0x80 | (code & 0x3f);
  }
  return out;
}

function utf8Length(text: string): number {
  let length = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) {
      length += 1;
    } else if (code < 0x800) {
      length += 2;
    } else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        index += 1;
      } else {
        length += 3;
      }
    } else {
      length += 3;
    }
  }
  return length;
}
