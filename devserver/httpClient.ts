/*
 * Sends a single HTTP or HTTPS request and gathers the whole answer in memory. The promise
 * resolves for error statuses too, so callers have to look at the status themselves; it rejects
 * only when the exchange fails.
 */
import http from 'node:http';
import https from 'node:https';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
}

/** One request with Node's own client, read to the end as text. */
export function sendRequest(target: URL, options: https.RequestOptions, payload?: Buffer): Promise<RawAnswer> {
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(target, options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        // Joined before decoding, because a multi-byte character may be split between two chunks.
        const bytes = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: bytes.toString('utf8'), bytes });
      });
    });
    // Node only reports a timeout and leaves the request running. Destroying it raises the error
    // event, which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('request timed out')));
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * The fallback replaces empty text as well as invalid JSON. The text null is valid JSON and gives
 * null, not the fallback.
 */
export function parseJsonOr<T>(text: string, fallback: T): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : fallback;
  } catch {
    return fallback;
  }
}
