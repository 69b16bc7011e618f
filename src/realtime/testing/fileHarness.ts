import { decodeBase64, encodeBase64 } from '../../core/base64';
import { FileTransfer } from '../fileTransfer';
import type { FileInput, FileIo, FileRequest } from '../fileTypes';
import { settle } from './connect';

function defaultSource(request: FileRequest): Uint8Array {
  return new Uint8Array(request.action === 'upload' ? request.size : 0);
}

export type Outcome = { ok: unknown } | { failed: string } | 'pending';

/** A transfer on a recording send function, with a source to read and a sink to write. */
export function fileHarness(request: FileRequest, io: Partial<FileIo> = {}, source = defaultSource(request)) {
  const sent: FileInput[] = [];
  const written: Uint8Array[] = [];
  const progress: [number, number][] = [];
  let stops = 0;
  let outcome: Outcome = 'pending';
  const transfer = new FileTransfer(
    request,
    {
      encode: encodeBase64,
      decode: decodeBase64,
      read: (offset, length) => source.slice(offset, offset + length),
      write: (bytes) => {
        written.push(bytes);
      },
      onProgress: (done, total) => progress.push([done, total]),
      ...io,
    },
    (input) => sent.push(input),
    () => {
      stops += 1;
    },
  );
  transfer.result.then(
    (value) => (outcome = { ok: value }),
    (error: Error) => (outcome = { failed: error.message }),
  );
  return {
    transfer,
    sent,
    written,
    progress,
    stops: () => stops,
    outcome: () => outcome,
    /** Events as a peer in turn sends them: each once the transfer has dealt with the one before. */
    async feed(events: unknown[]): Promise<void> {
      for (const event of events) {
        transfer.handle(event);
        await settle();
      }
    },
    /** Events all at once, as a peer that does not wait for the transfer's answers sends them. */
    async push(events: unknown[]): Promise<void> {
      for (const event of events) {
        transfer.handle(event);
      }
      await settle();
    },
  };
}
