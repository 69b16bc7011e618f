import type http from 'node:http';
import { parseJsonOr, sendRequest } from '../httpClient';

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
  /** The body as JSON, or undefined when it is not JSON. */
  body: unknown;
}

export interface HttpCall {
  token?: string;
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (127.0.0.2, say), for limits kept per address. */
  localAddress?: string;
  /** Connections to keep and reuse (one per address), for a test that makes many requests; a new one each by default. */
  agent?: http.Agent;
}

/** One request to the development server; https trusts the server's own certificate. */
export async function call(
  server: { url: string; certificate: string | null },
  method: string,
  path: string,
  options: HttpCall = {},
): Promise<HttpAnswer> {
  const target = new URL(path, server.url);
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let payload: Buffer | undefined;
  if (options.body !== undefined) {
    payload = Buffer.from(typeof options.body === 'string' ? options.body : JSON.stringify(options.body));
    headers['Content-Type'] ??= 'application/json';
    headers['Content-Length'] = String(payload.length);
  }
  const answer = await sendRequest(
    target,
    {
      method,
      headers,
      agent: options.agent ?? false,
      ca: server.certificate ?? undefined,
      localAddress: options.localAddress,
    },
    payload,
  );
  return { ...answer, body: parseJsonOr(answer.text, undefined) };
}
