import type { OperatorSocket, SocketFactory } from './webSocket.types';

// React Native's socket takes request headers as a third argument, which the DOM typings lack.
type NativeWebSocketConstructor = new (
  url: string,
  protocols: string | string[] | undefined,
  options: { headers: Record<string, string> },
) => OperatorSocket;

export const openOperatorSocket = ((url, token) => {
  const NativeWebSocket = globalThis.WebSocket as unknown as NativeWebSocketConstructor;
  const socket = new NativeWebSocket(url, undefined, { headers: { Authorization: `Bearer ${token}` } });
  socket.binaryType = 'arraybuffer';
  return socket;
}) satisfies SocketFactory;
