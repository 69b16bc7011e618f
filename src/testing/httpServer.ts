/*
 * Provides loopback HTTP servers that remember what reached them. The listener collects a
 * request's body, appends a record to an array supplied by its caller, then lets the handler
 * answer. startHttpServer returns that same array, so it grows while the test runs.
 */
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface TestHttpServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A request listener that reads each whole request, records it, then hands it to the handler. */
export function recordingListener(requests: RecordedRequest[], handler: Handler): RequestListener {
  return (incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request it never answers is still listed.
      requests.push(request);
      handler(request, response);
    });
  };
}

/** A loopback HTTP server on a free port that records every request it receives. */
export async function startHttpServer(handler: Handler): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer(recordingListener(requests, handler));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close calls back only once all connections have ended, so an unanswered request would
        // hold it up if connections were not dropped.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
