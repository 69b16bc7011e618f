import type { Credentials } from '../core/credentials';
import { ApiError } from '../core/errors';
import { platformFetch } from '../platform/http';
import type { FetchFunction } from '../platform/http.types';
import { normalizeServer } from './address';
import { isWebPage, serverJson, unreachableServer } from './serverFailures';
import {
  readAuditDetail,
  readAuditEntries,
  readCreatedDevice,
  readCreatedOperator,
  readDevices,
  readMetricSamples,
  readOperators,
  readRotatedToken,
} from './recordReaders';
import type {
  AuditDetail,
  AuditEntry,
  CreatedDevice,
  CreatedOperator,
  Device,
  MetricSample,
  Operator,
  RotatedToken,
} from './records';

export const REQUEST_TIMEOUT_MS = 30000;

/** What a refused token (401) says; a signed-in banner that shows it offers to sign in again. */
export const CREDENTIALS_REFUSED = '凭证无效或已过期，请重新登录';

interface RequestSpec {
  method: 'GET' | 'POST' | 'DELETE';
  /** A path built on sending, so that a value which cannot be encoded fails as this request. */
  path: string | (() => string);
  body?: string;
}

// encodeURIComponent throws on a lone surrogate, which has no UTF-8 form. "." and ".." stay as
// they are, and URL parsing would fold them into another path: /api/devices/../token is /api/token.
function devicePath(id: string, rest = ''): () => string {
  return () => {
    if (id === '.' || id === '..') {
      throw new ApiError('设备 ID 格式无效', 'invalid_input');
    }
    return `/api/devices/${encodeURIComponent(id)}${rest}`;
  };
}

/** The bearer-token client of the server's REST interface. */
export class ApiClient {
  readonly credentials: Credentials;
  private readonly server: string;
  private readonly fetchFunction: FetchFunction;

  constructor(credentials: Credentials, fetchFunction: FetchFunction = platformFetch) {
    this.credentials = credentials;
    this.server = normalizeServer(credentials.server);
    this.fetchFunction = fetchFunction;
  }

  get serverUrl(): string {
    return this.server;
  }

  /** Proves the token by listing the devices. */
  verify(): Promise<Device[]> {
    return this.listDevices();
  }

  listDevices(): Promise<Device[]> {
    return this.json({ method: 'GET', path: '/api/devices' }, readDevices);
  }

  createDevice(id: string, name?: string): Promise<CreatedDevice> {
    const trimmedName = name?.trim();
    const body = JSON.stringify({ id, name: trimmedName ? trimmedName : null });
    return this.json({ method: 'POST', path: '/api/devices', body }, readCreatedDevice);
  }

  deleteDevice(id: string): Promise<unknown> {
    return this.request({ method: 'DELETE', path: devicePath(id) });
  }

  rotateDeviceToken(id: string): Promise<RotatedToken> {
    return this.json({ method: 'POST', path: devicePath(id, '/token'), body: '{}' }, readRotatedToken);
  }

  deviceMetrics(id: string, limit = 20): Promise<MetricSample[]> {
    return this.json({ method: 'GET', path: devicePath(id, `/metrics?limit=${String(limit)}`) }, readMetricSamples);
  }

  audit(deviceId?: string, limit = 100): Promise<AuditEntry[]> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (deviceId) {
      query.append('device', deviceId);
    }
    return this.json({ method: 'GET', path: `/api/audit?${query.toString()}` }, readAuditEntries);
  }

  // The entry id and `after` go into the path unencoded: they are the server's own numbers.
  auditDetail(id: number | string, reveal = false, after = 0): Promise<AuditDetail> {
    const path = reveal
      ? `/api/audit/${String(id)}/reveal?after=${String(after)}`
      : `/api/audit/${String(id)}?after=${String(after)}`;
    return this.json({ method: reveal ? 'POST' : 'GET', path }, readAuditDetail);
  }

  listOperators(): Promise<Operator[]> {
    return this.json({ method: 'GET', path: '/api/operators' }, readOperators);
  }

  createOperator(name: string, role: string): Promise<CreatedOperator> {
    return this.json(
      { method: 'POST', path: '/api/operators', body: JSON.stringify({ name, role }) },
      readCreatedOperator,
    );
  }

  /** A reply that does not fit the record fails as this request, with the reader's text. */
  private async json<T>(spec: RequestSpec, read: (reply: unknown) => T): Promise<T> {
    return read(await this.request(spec));
  }

  private async request(spec: RequestSpec): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The deadline also covers a transport that ignores the signal while reading the body.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApiError('请求超时，请检查网络和服务端地址', 'timeout'));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.exchange(spec, controller.signal), deadline]);
    } catch (failure) {
      throw asApiError(this.server, failure, controller.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(spec: RequestSpec, signal: AbortSignal): Promise<unknown> {
    // A token that cannot be a header value is refused here: the transports' own refusals quote
    // the header, and that text would reach the screen with the token in it.
    if (!HEADER_VALUE.test(this.credentials.token)) {
      throw new ApiError(CREDENTIALS_REFUSED, 'credentials_refused');
    }
    const headers: Record<string, string> = {
      Authorization: `Bearer ${this.credentials.token}`,
      Accept: 'application/json',
    };
    if (spec.body !== undefined) {
      headers['Content-Type'] = 'application/json';
    }
    const path = typeof spec.path === 'string' ? spec.path : spec.path();
    const response = await this.fetchFunction(`${this.server}${path}`, {
      method: spec.method,
      headers,
      body: spec.body,
      signal,
      // The bearer token is the only credential; a cookie the browser holds for the server's
      // origin (the web build may be served from it) must not ride along.
      credentials: 'omit',
    });
    if (response.status >= 200 && response.status <= 299) {
      if (response.status === 204) {
        return undefined;
      }
      return serverJson(this.server, await response.text());
    }
    throw failedReply(this.server, response.status, await response.text());
  }
}

// Visible ASCII, space and tab: what every transport accepts in a header value.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

function failedReply(server: string, status: number, body: string): ApiError {
  // A web page in place of the server's answer says nothing the user can act on; its status does.
  let text = isWebPage(body)
    ? `${server} 返回了网页而不是接口应答（HTTP ${String(status)}），请检查服务端地址`
    : body.trim();
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      const member = (parsed as { error: unknown }).error;
      if (typeof member === 'string' ? member !== '' : member !== null && member !== undefined) {
        text = typeof member === 'string' ? member : JSON.stringify(member);
      }
    }
  } catch {
    // Not JSON: the body's own text stands.
  }
  if (status === 401) {
    text = CREDENTIALS_REFUSED;
  } else if (status === 403 && text === '') {
    text = '当前账号权限不足';
  }
  return new ApiError(text === '' ? `请求失败（HTTP ${String(status)}）` : text, status);
}

function asApiError(server: string, failure: unknown, timedOut: boolean): ApiError {
  if (failure instanceof ApiError) {
    return failure;
  }
  if (timedOut) {
    return new ApiError('请求超时，请检查网络和服务端地址', 'timeout');
  }
  return unreachableServer(server, failure);
}
