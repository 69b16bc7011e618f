import { normalizeServer } from './address';
import { encodeUtf8 } from '../core/utf8';

export const MAX_TOKEN_LENGTH = 512;
export const MAX_ENDPOINT_LENGTH = 512;
export const MAX_PAYLOAD_BYTES = 2048;

const DEVICE_ID_RULE = /^[A-Za-z0-9_.-]{1,64}$/;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** The agents' WebSocket endpoint under an https server address: wss, `/ws/device` appended. */
export function deviceEndpointUrl(normalizedServer: string): string {
  const url = new URL(normalizedServer);
  url.protocol = 'wss:';
  url.pathname = `${url.pathname.replace(/\/$/, '')}/ws/device`;
  return url.toString();
}

// trim() removes exactly the white space the token may not carry at its ends: the Zs spaces,
// U+00A0, U+FEFF, the line and paragraph separators, and the control-range line ends and tab.
function isUsableToken(token: string): boolean {
  return (
    token.length >= 1 && token.length <= MAX_TOKEN_LENGTH && token === token.trim() && !CONTROL_CHARACTER.test(token)
  );
}

/**
 * The JSON text a device agent scans to configure itself. The checks run in a fixed order and
 * the first that fails ends the call.
 */
export function deviceQrPayload(server: string, deviceId: string, token: string): string {
  const normalized = normalizeServer(server);
  if (!normalized.startsWith('https://')) {
    throw new Error('设备二维码需要 HTTPS 服务端');
  }
  const endpoint = deviceEndpointUrl(normalized);
  if (!DEVICE_ID_RULE.test(deviceId)) {
    throw new Error('设备 ID 格式无效');
  }
  if (!isUsableToken(token)) {
    throw new Error('设备令牌格式无效');
  }
  if (endpoint.length > MAX_ENDPOINT_LENGTH) {
    throw new Error('服务端地址过长');
  }
  // JSON.stringify writes compactly, keeps this key order and leaves non-ASCII characters as they are.
  const payload = JSON.stringify({ type: 'vivori-agent', version: 1, server: endpoint, device_id: deviceId, token });
  if (encodeUtf8(payload).length > MAX_PAYLOAD_BYTES) {
    throw new Error('设备配置超出二维码容量');
  }
  return payload;
}
