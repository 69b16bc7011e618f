import WebSocket from 'ws';

import type { OperatorSocket, SocketFactory } from '../platform/webSocket.types';

/** Real loopback sockets for Node tests: the `ws` package with the bearer header, as on Android. */
export const wsSocketFactory: SocketFactory = (url, token) =>
  new WebSocket(url, { headers: { Authorization: `Bearer ${token}` } }) as unknown as OperatorSocket;
