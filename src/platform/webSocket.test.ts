import { openOperatorSocket as openNative } from './webSocket';
import { openOperatorSocket as openWeb } from './webSocket.web';

class RecordingSocket {
  static calls: unknown[][] = [];
  /**
   * Starts as the browser's default, so finding 'arraybuffer' later proves that the opener set it.
   */
  binaryType = 'blob';
  constructor(...args: unknown[]) {
    RecordingSocket.calls.push(args);
  }
}

const holder = globalThis as { WebSocket?: unknown };
let original: unknown;
// Both openers look up the global when called, not at import, so swapping it here reaches them.
beforeEach(() => {
  original = holder.WebSocket;
  holder.WebSocket = RecordingSocket;
  RecordingSocket.calls = [];
});
afterEach(() => {
  holder.WebSocket = original;
});

test('Android sends the token in the Authorization header, with no subprotocol', () => {
  const socket = openNative('wss://h.example/ws/operator', 'abc');
  expect(RecordingSocket.calls).toEqual([
    ['wss://h.example/ws/operator', undefined, { headers: { Authorization: 'Bearer abc' } }],
  ]);
  expect(socket.binaryType).toBe('arraybuffer');
});

test('the web offers vivori.v1 and the token as unpadded base64url of its UTF-8 bytes', () => {
  const socket = openWeb('wss://h.example/ws/operator', 'tö>?');
  // Standard Base64 of the UTF-8 bytes is "dMO2Pj8=": the padding goes.
  expect(RecordingSocket.calls).toEqual([['wss://h.example/ws/operator', ['vivori.v1', 'bearer.dMO2Pj8']]]);
  expect(socket.binaryType).toBe('arraybuffer');
  // Standard Base64 "w7/DvsO/": "/" becomes "_".
  openWeb('wss://h.example/ws/operator', '\u00ff\u00fe\u00ff');
  expect(RecordingSocket.calls[1]?.[1]).toEqual(['vivori.v1', 'bearer.w7_DvsO_']);
});
