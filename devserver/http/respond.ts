/*
 * Turns the reply objects of route handlers, and the errors they throw, into HTTP answers. Both go
 * through sendReply, which encodes the JSON; sendError first wraps the error as an ordinary reply.
 */
import type { ServerResponse } from 'node:http';

/** A refusal with the status and the text that the answer's `error` member carries. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function sendReply(response: ServerResponse, reply: Reply): void {
  // Once the headers are out the status cannot change and another writeHead would throw, so the
  // response is just ended.
  if (response.headersSent) {
    response.end();
    return;
  }
  // The reply's own headers are spread last, so a route can replace no-store.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  // Only undefined means no body, as for a 204; null is still sent, as the JSON text null.
  if (reply.body === undefined) {
    response.writeHead(reply.status, headers).end();
    return;
  }
  // The length below is counted in bytes, because a Chinese character in an error text takes three
  // in UTF-8.
  const text = JSON.stringify(reply.body);
  response
    .writeHead(reply.status, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
    })
    .end(text);
}

export function sendError(response: ServerResponse, error: HttpError): void {
  sendReply(response, { status: error.status, body: { error: error.message }, headers: error.headers });
}
