import { platformFetch } from '../platform/http';
import type { FetchFunction } from '../platform/http.types';
import { ACCOUNT_REQUEST_TIMEOUT_MS } from './account';
import { normalizeServer } from './address';
import { serverJson } from './serverFailures';
import { strictRequest } from './strictRequest';

/** The answer to start: a six-digit code, the token that authorises poll and complete, its lifetime. */
export interface PairingCode {
  code: string;
  poll_token: string;
  /**
   * A whole number from 1 to 300; `pairingCodeOf` refuses an answer outside that range.
   */
  expires_in: number;
}

export interface PairingCredentials {
  kind: 'operator';
  token: string;
}

/** The answer to poll; `credentials` is present once the code is approved. */
export interface PairingStatus {
  status: 'pending' | 'approved';
  credentials?: PairingCredentials;
}

export type PairingPath = '/start' | '/poll' | '/complete';

/**
 * Anchored at both ends, so "12345", "1234567" and "123 456" all fail; leading zeros survive
 * because the code stays text.
 */
const CODE_RULE = /^[0-9]{6}$/;
const POLL_TOKEN_RULE = /^[A-Za-z0-9_-]{43}$/;
const INVALID_CODE = '服务端返回了无效的登录码';
const INVALID_STATUS = '登录授权响应无效';
const NOT_FOR_CONSOLE = '此授权不适用于 Console 登录';

/**
 * Arrays are excluded explicitly because `typeof []` is also 'object'.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The path matters for 404 alone: on '/start' it means the feature is not there, on the other two
 * paths that the code has expired.
 */
function failureFor(path: PairingPath, status: number): string {
  if (status === 404) {
    return path === '/start' ? '服务端尚未启用快捷登录，请升级 Zivever 或使用令牌登录' : '登录码已过期，请重新获取';
  }
  if (status === 429) {
    return '请求过于频繁，请稍后重试';
  }
  return `快捷登录失败（HTTP ${String(status)}）`;
}

function pairingCodeOf(answer: unknown): PairingCode {
  if (!isObject(answer)) {
    throw new Error(INVALID_CODE);
  }
  // A code sent as a JSON number counts by its decimal text.
  const code = typeof answer.code === 'number' ? String(answer.code) : answer.code;
  // `answer` holds unknown values, so these renamed members stay unknown until the checks below
  // narrow them.
  const { poll_token: pollToken, expires_in: expiresIn } = answer;
  if (
    typeof code !== 'string' ||
    !CODE_RULE.test(code) ||
    typeof pollToken !== 'string' ||
    !POLL_TOKEN_RULE.test(pollToken) ||
    typeof expiresIn !== 'number' ||
    !Number.isInteger(expiresIn) ||
    expiresIn < 1 ||
    expiresIn > 300
  ) {
    throw new Error(INVALID_CODE);
  }
  // Built afresh from the three checked members, so extra ones in the answer go no further.
  return { code, poll_token: pollToken, expires_in: expiresIn };
}

function pairingStatusOf(answer: unknown): PairingStatus {
  if (!isObject(answer) || (answer.status !== 'pending' && answer.status !== 'approved')) {
    throw new Error(INVALID_STATUS);
  }
  // Credentials sent along with a pending status are dropped unchecked.
  if (answer.status === 'pending') {
    return { status: 'pending' };
  }
  const credentials = answer.credentials;
  // Trimming serves the blank test only: " abc " passes and is returned with its spaces.
  if (
    !isObject(credentials) ||
    credentials.kind !== 'operator' ||
    typeof credentials.token !== 'string' ||
    credentials.token.trim() === ''
  ) {
    throw new Error(NOT_FOR_CONSOLE);
  }
  return { status: 'approved', credentials: { kind: 'operator', token: credentials.token } };
}

/** Six-digit sign-in: start, poll until approved, complete. Only https servers are accepted. */
export class PairingClient {
  readonly server: string;
  private readonly fetchFunction: FetchFunction;

  constructor(server: string, fetchFunction: FetchFunction = platformFetch) {
    // Normalised before the scheme test, so the test sees the same text that later prefixes the
    // request URLs.
    const normalized = normalizeServer(server);
    if (!normalized.startsWith('https://')) {
      throw new Error('快捷登录需要 HTTPS 服务端');
    }
    this.server = normalized;
    this.fetchFunction = fetchFunction;
  }

  /** A start that never answers would leave the screen waiting for ever: it has the account requests' limit. */
  async start(signal: AbortSignal): Promise<PairingCode> {
    const body = { kind: 'operator', label: 'Vivori Console' };
    const answer = await this.send('/start', null, body, signal, true, ACCOUNT_REQUEST_TIMEOUT_MS);
    return pairingCodeOf(answer);
  }

  async poll(pollToken: string, signal: AbortSignal): Promise<PairingStatus> {
    return pairingStatusOf(await this.request('/poll', pollToken, {}, signal));
  }

  /** Whatever a successful answer carries is ignored. */
  async complete(pollToken: string, signal: AbortSignal): Promise<void> {
    // With `readJson` false the body is not asked for, so an empty or non-JSON success cannot fail
    // here.
    await this.send('/complete', pollToken, {}, signal, false);
  }

  /** Yields the answer's JSON, or nothing for 204; refuses redirects; no deadline of its own. */
  request(path: PairingPath, pollToken: string | null, body: object, signal: AbortSignal): Promise<unknown> {
    return this.send(path, pollToken, body, signal, true);
  }

  private async send(
    path: PairingPath,
    pollToken: string | null,
    body: object,
    signal: AbortSignal,
    readJson: boolean,
    timeoutMs?: number,
  ): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (pollToken !== null) {
      headers.Authorization = `Bearer ${pollToken}`;
    }
    const answer = await strictRequest(
      this.fetchFunction,
      `${this.server}/api/pairing${path}`,
      { method: 'POST', headers, body: JSON.stringify(body), signal, timeoutMs, server: this.server },
      (status) => readJson && isSuccess(status) && status !== 204,
    );
    if (!isSuccess(answer.status)) {
      throw new Error(failureFor(path, answer.status));
    }
    return answer.body === undefined ? undefined : serverJson(this.server, answer.body);
  }
}
