export { describeFailure } from './describeFailure';
export { joinVivoriPath } from './filePath';
export { FileTransfer, type FileTransferState } from './fileTransfer';
export {
  FILE_CHUNK_SIZE,
  FILE_IDLE_TIMEOUT_MS,
  MAX_CHUNK_TEXT_LENGTH,
  MAX_FILE_SIZE,
  MAX_LISTING_ENTRIES,
  type FileCompleteEvent,
  type FileEntryKind,
  type FileInput,
  type FileIo,
  type FileListEntry,
  type FileListEvent,
  type FileOutcome,
  type FileRequest,
} from './fileTypes';
export {
  decodeFrame,
  encodeFrame,
  FRAME_HEADER_LENGTH,
  MAX_PAYLOAD_LENGTH,
  StreamKind,
  type DecodedFrame,
} from './frame';
export { ANDROID_TIMEOUT_MS, OperatorConnection, ptyDimension } from './connection';
export { requestAndroid } from './requestAndroid';
export { HANDSHAKE_TIMEOUT_MS, PROTOCOL_VERSION, type ConnectionOptions } from './sessionChannel';
export type {
  AgentRequestPayload,
  ExecChunk,
  ExecHandle,
  ExecResult,
  PendingSession,
  PtyHandle,
  SessionType,
  UpdateOptions,
  UpdateStatus,
} from './sessionTypes';
export type { OperatorSocket, SocketFactory } from '../platform/webSocket.types';
