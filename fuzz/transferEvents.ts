// Event sequences for a file transfer that mostly follow the protocol, and the engine's own
// failure texts: shared by the targets that drive the transfer engine.
import type { FileTransfer } from '../src/realtime/fileTransfer';
import type { FileOutcome, FileRequest } from '../src/realtime/fileTypes';
import { scalar, value, type Random } from './inputs';

export const FILE_FAILURES = new Set([
  'Invalid directory listing',
  'Invalid directory entry',
  'Unexpected file readiness',
  'File exceeds transfer size limit',
  'Upload size mismatch',
  'Invalid upload acknowledgement',
  'Invalid download chunk',
  'Invalid file encoding',
  'Invalid download size',
  'Incomplete file transfer',
  'Unexpected file event',
  'Source file changed during upload',
  'File transfer cancelled',
]);
const EVENT_KINDS = ['list', 'ready', 'progress', 'chunk', 'complete', 'error'];
const EVENT_FIELDS = ['kind', 'size', 'received', 'offset', 'data', 'path', 'entries', 'truncated', 'name'];

/** Events that mostly follow the protocol for the request, with junk mixed in. */
export function transferEvents(random: Random, request: FileRequest, source: Uint8Array): unknown[] {
  const size = request.action === 'upload' ? request.size : source.length;
  const events: unknown[] = [];
  if (request.action === 'list') {
    events.push({
      kind: 'list',
      path: random.chance(0.9) ? '/' : scalar(random),
      entries: random.chance(0.8)
        ? [{ name: random.pick(['a', 'a/b', '', '.']), kind: random.pick(['file', 'socket']), size: 1 }]
        : value(random, EVENT_FIELDS),
      truncated: false,
    });
  } else {
    events.push({ kind: 'ready', size: random.chance(0.85) ? size : scalar(random) });
    let offset = 0;
    while (offset < size && events.length < 6) {
      const length = Math.min(size - offset, random.chance(0.8) ? 3 : random.int(5));
      if (request.action === 'upload') {
        offset += Math.min(length, 65536);
        events.push({
          kind: 'progress',
          received: random.chance(0.9) ? Math.min(size, offset + 65536 - 3) : scalar(random),
        });
      } else {
        // Data other than the file's own (which may still be valid Base64) is marked by a `junk` member.
        const own = random.chance(0.9);
        const data = own
          ? Buffer.from(source.subarray(offset, offset + length)).toString('base64')
          : String(scalar(random));
        if (!own) {
          events.push({ kind: 'chunk', offset, data, junk: true });
          offset += length;
          continue;
        }
        events.push({ kind: 'chunk', offset: random.chance(0.9) ? offset : scalar(random), data });
        offset += length;
      }
    }
    events.push({ kind: 'complete', size: random.chance(0.9) ? size : scalar(random) });
  }
  for (let count = random.int(3); count > 0; count -= 1) {
    const junk = random.chance(0.5)
      ? value(random, EVENT_FIELDS)
      : { ...(value(random, EVENT_FIELDS) as object), kind: random.pick(EVENT_KINDS) };
    events.splice(random.int(events.length + 1), 0, junk);
  }
  return events;
}

/** Whether the device's own bytes went out as they are: no event of the run is marked as junk. */
export const ownData = (events: unknown[]): boolean =>
  events.every((event) => !(typeof event === 'object' && event !== null && 'junk' in event));

/**
 * Hands the events to the transfer one at a time, each once the one before has been dealt with,
 * as from a peer in turn, then cancels it. The outcome, or null for a failure with one of the
 * engine's own texts; any other failure is thrown. `onSettled` runs as soon as it settles.
 */
export async function driveTransfer(
  transfer: FileTransfer,
  events: unknown[],
  onSettled: () => void = () => {},
): Promise<FileOutcome | null> {
  const settling = transfer.result.then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );
  void settling.then(onSettled);
  for (const event of events) {
    transfer.handle(event);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  transfer.cancel();
  const outcome = await settling;
  if ('result' in outcome) return outcome.result;
  if (outcome.error instanceof Error && FILE_FAILURES.has(outcome.error.message)) return null;
  throw outcome.error;
}
