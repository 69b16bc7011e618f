/** The enrolment payload that a device picks up from the console's QR code. */
export interface EnrolmentPayload {
  server: string;
  deviceId: string;
  token: string;
}

export function parseEnrolmentPayload(payloadJson: string): EnrolmentPayload {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payloadJson);
  } catch {
    throw new Error('enrolment payload is not JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('enrolment payload is not an object');
  const payload = parsed as Record<string, unknown>;
  if (payload.type !== 'vivori-agent' || payload.version !== 1) throw new Error('not a Vivori Agent enrolment payload');
  const { server, device_id: deviceId, token } = payload;
  if (typeof server !== 'string' || typeof deviceId !== 'string' || typeof token !== 'string' || !deviceId || !token) {
    throw new Error('enrolment payload lacks server, device id or token');
  }
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    throw new Error('enrolment payload names no valid server');
  }
  if (url.protocol !== 'wss:' && url.protocol !== 'ws:')
    throw new Error('enrolment payload names no WebSocket endpoint');
  return { server, deviceId, token };
}
