import type { OperatorSocket, SocketFactory, SocketMessageEvent } from '../platform/webSocket.types';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/**
 * A socket whose server side is the test: it delivers what the test scripts, records what the
 * connection sends, and delivers its close event synchronously inside close() (the harshest
 * order a transport can choose).
 */
export class ScriptedSocket implements OperatorSocket {
  readyState = CONNECTING;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: (string | Uint8Array)[] = [];
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly token: string,
  ) {}

  /** The transport's open event, then the server's welcome (version 1 unless told). */
  accept(welcome: Record<string, unknown> = { type: 'welcome', protocol_version: 1, server_version: 'test' }): void {
    this.readyState = OPEN;
    this.onopen?.({});
    this.receiveJson(welcome);
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  receiveText(text: string): void {
    this.onmessage?.({ data: text });
  }

  receiveJson(message: unknown): void {
    this.receiveText(JSON.stringify(message));
  }

  receiveBinary(data: unknown): void {
    this.onmessage?.({ data });
  }

  failTransport(): void {
    this.onerror?.({});
  }

  /** The server or the network ends the socket. */
  serverClose(code = 1006): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({ code });
  }

  send(data: string | Uint8Array): void {
    if (this.readyState !== OPEN) {
      throw new Error('socket is not open');
    }
    this.sent.push(typeof data === 'string' ? data : Uint8Array.from(data));
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({ code: 1000 });
  }

  /** The text messages sent so far, parsed. */
  sentJson(): Record<string, unknown>[] {
    return this.sent.filter((item): item is string => typeof item === 'string').map((text) => JSON.parse(text));
  }

  sentBinary(): Uint8Array[] {
    return this.sent.filter((item): item is Uint8Array => typeof item !== 'string');
  }
}

/** A factory that records every socket it makes. */
export function scriptedSockets(): { factory: SocketFactory; sockets: ScriptedSocket[]; last(): ScriptedSocket } {
  const sockets: ScriptedSocket[] = [];
  return {
    sockets,
    factory: (url, token) => {
      const socket = new ScriptedSocket(url, token);
      sockets.push(socket);
      return socket;
    },
    last: () => {
      const socket = sockets[sockets.length - 1];
      if (socket === undefined) throw new Error('no socket was opened');
      return socket;
    },
  };
}
