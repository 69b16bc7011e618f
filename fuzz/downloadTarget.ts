// The download path Android takes: the transfer checks each chunk's Base64 text and counts its
// bytes without decoding it, and the file adapter has the platform decode and append it. Whatever
// the device sends, only strictly padded Base64 reaches the writer, with its true byte count, and
// the codec an engine with only atob (Hermes) selects agrees with the strict reference.
import { decodePaddedBase64Js, isPaddedBase64Js, selectBase64Codec } from '../src/core/base64';
import { FileTransfer } from '../src/realtime/fileTransfer';
import type { FileRequest } from '../src/realtime/fileTypes';
import { base64ish, bytes, type Random } from './inputs';
import { holds, sameBytes, type FuzzTarget } from './target';
import { driveTransfer, ownData, transferEvents } from './transferEvents';

/** As Hermes offers it: atob and btoa, no Uint8Array.fromBase64. */
const atobCodec = selectBase64Codec({ atob: globalThis.atob, btoa: globalThis.btoa });

interface DownloadInput {
  source: Uint8Array;
  events: unknown[];
}

/** A chunk's text as a device might get it wrong: cut, padded again, with stray characters. */
function spoiled(random: Random, text: string): string {
  switch (random.int(5)) {
    case 0:
      return text.slice(0, random.int(text.length + 1));
    case 1:
      return `${text}${random.pick(['=', '==', 'A', 'AA==', ' ', '\n'])}`;
    case 2: {
      const at = random.int(text.length + 1);
      return `${text.slice(0, at)}${random.pick(['-', '_', ' ', '\r\n', '\t', 'é', '\u0000', '='])}${text.slice(at)}`;
    }
    case 3:
      return base64ish(random, 40);
    default:
      return text.replace(/=+$/, '');
  }
}

export const androidDownload: FuzzTarget<DownloadInput> = {
  name: 'Android Base64 download',
  generate(random) {
    const source = bytes(random, 12);
    const request: FileRequest = { action: 'download', path: 'f' };
    const events = transferEvents(random, request, source).map((event) => {
      const chunk = (typeof event === 'object' && event !== null ? event : {}) as { kind?: unknown; data?: unknown };
      if (chunk.kind !== 'chunk' || typeof chunk.data !== 'string' || !random.chance(0.3)) return event;
      return { ...chunk, data: spoiled(random, chunk.data), junk: true };
    });
    return { source, events };
  },
  async check({ source, events }) {
    const written: Uint8Array[] = [];
    let counted = 0;
    const transfer = new FileTransfer(
      { action: 'download', path: 'f' },
      {
        encode: () => {
          throw new Error('nothing is encoded in a download');
        },
        decode: () => {
          throw new Error('a platform that decodes natively decodes nothing here');
        },
        writeBase64: (text, byteLength) => {
          holds(isPaddedBase64Js(text), 'text that is not padded Base64 reached the native writer');
          const decoded = decodePaddedBase64Js(text)!;
          holds(decoded.length === byteLength, 'the writer was told another byte count than the text holds');
          written.push(decoded);
          counted += byteLength;
        },
      },
      () => {},
      () => {},
    );
    const result = await driveTransfer(transfer, events);
    if (result?.kind === 'complete') {
      holds(counted === result.size, 'a download completed with another number of bytes than its size');
      holds(
        result.size !== source.length || !ownData(events) || sameBytes(Buffer.concat(written), source),
        'a download completed with other bytes than the device sent',
      );
    }

    for (const event of events) {
      const text = typeof event === 'object' && event !== null ? (event as { data?: unknown }).data : undefined;
      if (typeof text !== 'string') continue;
      const strict = decodePaddedBase64Js(text);
      const native = atobCodec.decode(text);
      holds(atobCodec.check(text) === (strict !== null), 'the atob codec and the strict check disagree on a text');
      holds(
        (native === null) === (strict === null) && (native === null || sameBytes(native, strict!)),
        'the atob codec decodes a text otherwise than the strict decoder',
      );
    }
  },
};
