import { ApiError } from '../core/errors';

const EXAMPLE_SERVER = 'https://console.example.com';

/** The one canonical form of a server address; every path that takes an address goes through it. */
export function normalizeServer(input: string): string {
  const trimmed = input.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new ApiError(`请输入完整地址，例如 ${EXAMPLE_SERVER}`, 'invalid_input');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ApiError('服务端地址必须以 http:// 或 https:// 开头', 'invalid_input');
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new ApiError('服务端地址不能包含账号、查询参数或片段', 'invalid_input');
  }
  // A bare "?" or "#" parses as empty but would survive serialisation.
  url.search = '';
  url.hash = '';
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url.toString().replace(/\/$/, '');
}

/** The operator WebSocket endpoint under a server address. */
export function operatorWebSocketUrl(server: string): string {
  const url = new URL(normalizeServer(server));
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/$/, '')}/ws/operator`;
  return url.toString();
}
