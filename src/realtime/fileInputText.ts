import type { FileInput } from './fileTypes';
import type { FileInputMessage } from './protocol';

/**
 * The JSON text of a "file_input" message. An upload chunk from the built-in encoder holds only
 * Base64 characters, which never need escaping, so its 87 KiB are put in as they are instead of
 * being scanned once more by JSON.stringify; anything else is stringified.
 */
export function fileInputText(sessionId: number, input: FileInput, dataIsBase64: boolean): string {
  if (input.kind === 'chunk' && dataIsBase64) {
    return `{"type":"file_input","session_id":${String(sessionId)},"input":{"kind":"chunk","offset":${String(input.offset)},"data":"${input.data}"}}`;
  }
  const message: FileInputMessage = { type: 'file_input', session_id: sessionId, input };
  return JSON.stringify(message);
}
