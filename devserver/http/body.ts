/*
 * Turns untrusted request input into checked values: JSON bodies of limited size and depth, and
 * whole-number query parameters. Bad input ends in an `HttpError`, so handlers need no error paths
 * of their own.
 */
import type { IncomingMessage } from 'node:http';
import { nestsDeeperThan } from '../server/jsonLimits';
import { isJsonObject, type JsonObject } from '../server/types';
import { HttpError } from './respond';

const MAX_BODY_BYTES = 1024 * 1024;

/** Reads the request body as JSON; an empty body counts as `{}`. */
export async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const bytes = chunk as Buffer;
    // Counted before the chunk is kept, so memory stays bounded. Exactly 1,048,576 bytes pass; one
    // more gives 413.
    size += bytes.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
    chunks.push(bytes);
  }
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
  if (nestsDeeperThan(body)) throw new HttpError(400, 'request body is nested too deeply');
  return body;
}

export async function readJsonObject(request: IncomingMessage): Promise<JsonObject> {
  const body = await readJsonBody(request);
  if (!isJsonObject(body)) throw new HttpError(400, 'request body must be a JSON object');
  return body;
}

/** A whole number query parameter within bounds, or the default when absent. */
export function queryInteger(url: URL, name: string, fallback: number, min: number, max: number): number {
  const raw = url.searchParams.get(name);
  if (raw === null || raw === '') return fallback;
  // Digits only: `-1`, `1.5` and `1e3` are refused here, although `Number` would accept them.
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new HttpError(400, `${name} must be between ${min} and ${max}`);
  return value;
}
