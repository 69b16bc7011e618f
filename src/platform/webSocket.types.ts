/** A message event as the three transports deliver it: text, or binary in the form asked for. */
export interface SocketMessageEvent {
  data: unknown;
}

/**
 * The slice of the WebSocket API the operator connection uses. React Native's socket, the
 * browser's and the `ws` package all have it.
 */
export interface OperatorSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: SocketMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to the operator endpoint, presenting the bearer token the platform's way. */
export type SocketFactory = (url: string, token: string) => OperatorSocket;

export const SOCKET_OPEN = 1;
