import type { OperatorSocket, SocketFactory } from './webSocket.types';

// A browser cannot set Authorization on the opening request, so the token travels as an offered
// subprotocol beside "vivori.v1", which the server selects; it never goes into the URL.
const PROTOCOL = 'vivori.v1';

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export const openOperatorSocket = ((url, token) => {
  const socket = new WebSocket(url, [PROTOCOL, `bearer.${base64Url(token)}`]) as unknown as OperatorSocket;
  socket.binaryType = 'arraybuffer';
  return socket;
}) satisfies SocketFactory;
