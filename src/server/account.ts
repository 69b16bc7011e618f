/*
 * Signs in to or registers an account and runs its e-mail actions over HTTPS. Both entry points
 * normalise the address and refuse other schemes first, then send through `post`, which adds the
 * time limit and leaves the caller to decide for which statuses the body is read. A status outside
 * 2xx becomes a fixed message from that entry point's own table. A successful sign-in yields
 * either credentials or a notice that the e-mail address needs confirming.
 */
import type { Credentials } from '../core/credentials';
import { platformFetch } from '../platform/http';
import type { FetchFunction } from '../platform/http.types';
import { normalizeServer } from './address';
import { serverJson } from './serverFailures';
import { strictRequest, type StrictAnswer } from './strictRequest';
import { encodeUtf8 } from '../core/utf8';

export const ACCOUNT_REQUEST_TIMEOUT_MS = 30000;

export type AccountAction = 'login' | 'register';

export type EmailActionName = 'verify-email' | 'resend-verification' | 'forgot-password' | 'reset-password';

/** The bodies of the e-mail actions; the caller trims `username` and `email`. */
export type EmailActionBody =
  { username: string; code: string } | { email: string } | { email: string; code: string; password: string };

/** The account exists but its e-mail address still needs confirming. */
export interface VerificationRequired {
  username: string;
  email: string;
}

export function isVerificationRequired(result: Credentials | VerificationRequired): result is VerificationRequired {
  // The token's presence is what separates the two results, so `VerificationRequired` must never
  // gain a member of that name.
  return !('token' in result);
}

const USERNAME_RULE = /^[A-Za-z0-9._-]{3,64}$/;
/**
 * Covers the C0 range, DEL and the C1 range, so a tab, U+007F and U+0085 are all refused.
 */
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

const ACCOUNT_FAILURES: ReadonlyMap<number, string> = new Map([
  [401, '用户名或密码错误，或邮箱尚未验证'],
  [409, '该用户名或邮箱已被使用'],
  [429, '请求过于频繁或登录会话已达上限，请稍后重试'],
  [404, '服务端尚未升级 SaaS 账号功能'],
  [403, '服务端未开放账号注册'],
  [503, '暂时无法发送邮件。若账号已创建，请稍后使用“验证邮箱”重新发信'],
]);

const EMAIL_FAILURES: ReadonlyMap<number, string> = new Map([
  [400, '邮箱或验证码无效；验证码 15 分钟过期，连续输错 5 次后需重新获取'],
  [429, '操作过于频繁，请稍后重试'],
  [503, '邮件暂时无法发送，请稍后重试或联系管理员'],
]);

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function httpsServer(server: string, message: string): string {
  const normalized = normalizeServer(server);
  if (!normalized.startsWith('https://')) {
    throw new Error(message);
  }
  return normalized;
}

function post(
  fetchFunction: FetchFunction,
  server: string,
  action: string,
  body: object,
  readBody: (status: number) => boolean,
): Promise<StrictAnswer> {
  return strictRequest(
    fetchFunction,
    `${server}/api/auth/${action}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
      server,
    },
    readBody,
  );
}

function verificationOf(status: number, answer: unknown): VerificationRequired | null {
  // `typeof null` is "object", so null needs its own test before the members are read.
  if (status !== 202 || typeof answer !== 'object' || answer === null) {
    return null;
  }
  const { verification_required: required, username, email } = answer as Record<string, unknown>;
  if (required !== true || typeof username !== 'string' || typeof email !== 'string') {
    return null;
  }
  return { username, email };
}

/** Signs in to or registers a workspace account; only https servers are accepted. */
export async function accountCredentials(
  server: string,
  username: string,
  password: string,
  action: AccountAction,
  email: string,
  fetchFunction: FetchFunction = platformFetch,
): Promise<Credentials | VerificationRequired> {
  const normalized = httpsServer(server, '账号密码登录需要 HTTPS 服务端');
  const trimmedName = username.trim();
  if (!USERNAME_RULE.test(trimmedName)) {
    throw new Error('用户名需要 3-64 位字母、数字或 ._-');
  }
  // Length is counted in UTF-8 bytes: four characters of 3 bytes each reach the minimum of 12.
  const passwordBytes = encodeUtf8(password).length;
  if (passwordBytes < 12 || passwordBytes > 128 || CONTROL_CHARACTER.test(password)) {
    throw new Error('密码需要 12-128 字节，不能包含控制字符');
  }
  const body: Record<string, string> = { username: trimmedName, password };
  // Tested before trimming: an empty text omits the member, while blanks alone send an empty
  // string.
  if (email !== '') {
    body.email = email.trim();
  }
  const { status, body: text } = await post(fetchFunction, normalized, action, body, isSuccess);
  if (!isSuccess(status)) {
    throw new Error(ACCOUNT_FAILURES.get(status) ?? `账号请求失败（HTTP ${String(status)}）`);
  }
  const answer = serverJson(normalized, text ?? '');
  // Checked before the token, so a complete 202 verification answer wins even if it also carries
  // one.
  const verification = verificationOf(status, answer);
  if (verification) {
    return verification;
  }
  const token = typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
  // Trimming serves only to detect a blank token; the returned token keeps its blanks.
  if (typeof token !== 'string' || token.trim() === '') {
    throw new Error('账号登录响应无效');
  }
  return { server: normalized, token };
}

/** Runs one of the account's e-mail actions; the answer's body is not read. */
export async function emailAction(
  server: string,
  action: EmailActionName,
  body: EmailActionBody,
  fetchFunction: FetchFunction = platformFetch,
): Promise<void> {
  const normalized = httpsServer(server, '邮箱操作需要 HTTPS 服务端');
  // The reader predicate refuses every status, so success is judged without the body.
  const { status } = await post(fetchFunction, normalized, action, body, () => false);
  if (!isSuccess(status)) {
    throw new Error(EMAIL_FAILURES.get(status) ?? `邮箱操作失败（HTTP ${String(status)}）`);
  }
}
