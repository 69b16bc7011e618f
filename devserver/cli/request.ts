/*
 * Sends one JSON request to the server's REST interface and returns the status with the body,
 * leaving it to the caller to judge the status.
 */
import { parseJsonOr, sendRequest } from '../httpClient';

export interface CliAnswer {
  status: number;
  body: unknown;
}

/** One JSON request with the administrator's token; `insecure` accepts a self-signed certificate. */
export async function adminRequest(
  server: string,
  token: string,
  method: string,
  path: string,
  body: unknown,
  insecure: boolean,
): Promise<CliAnswer> {
  // The base must end in one slash: a server path of /dev then gives /dev/api/pairing/approve,
  // where without it dev would be replaced.
  const target = new URL(path, server.replace(/\/+$/, '') + '/');
  const payload = Buffer.from(JSON.stringify(body));
  const answer = await sendRequest(
    target,
    {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Content-Length': String(payload.length),
        Accept: 'application/json',
      },
      ...(insecure ? { rejectUnauthorized: false } : {}),
      timeout: 30000,
    },
    payload,
  );
  return { status: answer.status, body: parseJsonOr(answer.text, answer.text) };
}
