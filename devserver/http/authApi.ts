import type { IncomingMessage } from 'node:http';
import { isEmail, isPassword, isUsername, type Account, type AccountStore } from '../server/accounts';
import type { Clock } from '../server/clock';
import { MailedCode } from '../server/mailedCode';
import { MailUnavailable, type MailPurpose, type Outbox } from '../server/outbox';
import { LOGIN_LIMITS, LoginThrottle } from '../server/loginThrottle';
import { RateLimiter } from '../server/rateLimiter';
import type { Registry } from '../server/registry';
import { hashPassword, verifyPassword } from '../server/secrets';
import type { JsonObject } from '../server/types';
import { readJsonObject } from './body';
import { HttpError, json, type Reply, type Route } from './index';

const MINUTE = 60 * 1000;

export interface AuthOptions {
  registry: Registry;
  accounts: AccountStore;
  outbox: Outbox;
  clock: Clock;
  allowRegistration: boolean;
}

const CODE_REFUSED = '邮箱或验证码无效';

function clientAddress(request: IncomingMessage): string {
  return request.socket.remoteAddress ?? 'unknown';
}

/**
 * Anything but a string becomes '', so a missing field and one of the wrong type take the same
 * path.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Sign-in, registration and the e-mail actions. */
export function authRoutes(options: AuthOptions): Route[] {
  const { registry, accounts, outbox, clock } = options;
  const loginPairs = new LoginThrottle(clock, LOGIN_LIMITS, (name) => accounts.named(name) !== undefined);
  const loginsPerAddress = new RateLimiter(clock, 300, 15 * MINUTE);
  const registrations = new RateLimiter(clock, 10, 60 * MINUTE);
  const mailsPerAddress = new RateLimiter(clock, 5, 15 * MINUTE);
  const codeTries = new RateLimiter(clock, 30, 15 * MINUTE);
  // Unknown names cost a password check too, so timing tells nothing.
  const unknownAccountHash = hashPassword('not-a-real-password');

  const verificationRequired = (account: Account): Reply =>
    json(202, { verification_required: true, username: account.username, email: account.email });

  const mail = (account: Account, purpose: MailPurpose): void => {
    if (!account.email) return;
    const { code, record } = MailedCode.issue(clock);
    if (purpose === 'verify') account.verifyCode = record;
    else account.resetCode = record;
    outbox.send(account.email, purpose, code);
  };

  const or503 = (send: () => void): void => {
    try {
      send();
    } catch (error) {
      if (error instanceof MailUnavailable) throw new HttpError(503, '暂时无法发送邮件');
      throw error;
    }
  };

  const mailOr503 = (account: Account, purpose: MailPurpose): void => or503(() => mail(account, purpose));

  const signIn = (account: Account): Reply =>
    json(200, {
      token: registry.startAccountSession(account.operator),
      username: account.username,
      role: account.operator.role,
    });

  /** A route that mails one code to an address when its account is in the right state, and says "sent" either way. */
  const mailingRoute = (path: string, purpose: MailPurpose, wants: (account: Account) => boolean): Route => ({
    method: 'POST',
    path,
    open: true,
    secureOnly: true,
    handler: async ({ request }) => {
      const email = text((await readJsonObject(request)).email);
      if (!isEmail(email)) throw new HttpError(400, CODE_REFUSED);
      if (!mailsPerAddress.allow(email.toLowerCase())) throw new HttpError(429, '操作过于频繁');
      const account = accounts.withEmail(email);
      if (account && wants(account)) mailOr503(account, purpose);
      return json(202, { sent: true });
    },
  });

  const credentialsOf = (body: JsonObject): { username: string; password: string; email: string } => {
    if (typeof body.username !== 'string' || typeof body.password !== 'string') {
      throw new HttpError(400, '需要用户名和密码');
    }
    return { username: body.username.trim(), password: body.password, email: text(body.email) };
  };

  return [
    {
      method: 'POST',
      path: '/api/auth/login',
      open: true,
      secureOnly: true,
      handler: async ({ request }) => {
        const { username, password } = credentialsOf(await readJsonObject(request));
        const address = clientAddress(request);
        const waitMs = loginPairs.waitMs(username, address);
        if (waitMs > 0) {
          throw new HttpError(429, '登录尝试过于频繁', { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
        }
        if (!loginsPerAddress.allow(address)) throw new HttpError(429, '登录尝试过于频繁');
        // Counted as a failure until the password proves right, so that tries sent together
        // cannot all slip in before the first is judged.
        loginPairs.failed(username, address);
        const account = accounts.named(username);
        const good = await verifyPassword(password, account?.passwordHash ?? (await unknownAccountHash));
        if (!account || !good || !account.operator.enabled) throw new HttpError(401, '用户名或密码错误');
        loginPairs.succeeded(username, address);
        if (account.email && !account.emailVerified) return verificationRequired(account);
        return signIn(account);
      },
    },
    {
      method: 'POST',
      path: '/api/auth/register',
      open: true,
      secureOnly: true,
      handler: async ({ request }) => {
        if (!options.allowRegistration) throw new HttpError(403, '服务端未开放注册');
        const body = await readJsonObject(request);
        // Counted before anything is looked at, so a spent address learns nothing more.
        if (!registrations.allow(clientAddress(request))) throw new HttpError(429, '注册过于频繁');
        const { username, password, email } = credentialsOf(body);
        if (!isUsername(username)) throw new HttpError(400, '用户名需要 3-64 位字母、数字或 ._-');
        if (!isPassword(password)) throw new HttpError(400, '密码需要 12-128 字节，不能包含控制字符');
        if (email && !isEmail(email)) throw new HttpError(400, '邮箱地址无效');
        const nameTaken = (): boolean => accounts.named(username) !== undefined;
        if (nameTaken()) throw new HttpError(409, '该用户名或邮箱已被使用');
        const passwordHash = await hashPassword(password);
        // Another registration may have taken the name while the password was hashed.
        if (nameTaken()) throw new HttpError(409, '该用户名或邮箱已被使用');
        // An address that has an account is answered as a free one: the account is made, waiting
        // for a code that goes nowhere, and the address's owner is told instead.
        const heldAddress = (email && accounts.withEmail(email)?.email) || null;
        const workspace = registry.createWorkspace(`${username} 的工作区`);
        const operator = registry.addOperator(workspace, username, 'admin');
        const account: Account = {
          username,
          email: email || null,
          emailVerified: false,
          passwordHash,
          operator,
          verifyCode: null,
          resetCode: null,
        };
        accounts.add(account, heldAddress === null);
        if (!account.email) return { ...signIn(account), status: 201 };
        const allowed = mailsPerAddress.allow(account.email.toLowerCase());
        if (heldAddress === null) mailOr503(account, 'verify');
        else if (allowed) or503(() => outbox.send(heldAddress, 'notice'));
        return verificationRequired(account);
      },
    },
    {
      // Ends the caller's own sign-in on the server; the console calls it when it signs out.
      method: 'POST',
      path: '/api/auth/logout',
      handler: ({ identity }) => {
        registry.signOut(identity);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/verify-email',
      open: true,
      secureOnly: true,
      handler: async ({ request }) => {
        const body = await readJsonObject(request);
        if (!codeTries.allow(clientAddress(request))) throw new HttpError(429, '操作过于频繁');
        const account = accounts.named(text(body.username));
        if (!account?.verifyCode?.check(body.code, clock)) throw new HttpError(400, CODE_REFUSED);
        account.verifyCode = null;
        account.emailVerified = true;
        return json(200, { verified: true });
      },
    },
    // Both answer the same whether or not the address has an account, so neither reveals one.
    mailingRoute('/api/auth/resend-verification', 'verify', (account) => !account.emailVerified),
    // Reset codes go only to an address the account has confirmed.
    mailingRoute('/api/auth/forgot-password', 'reset', (account) => account.emailVerified),
    {
      method: 'POST',
      path: '/api/auth/reset-password',
      open: true,
      secureOnly: true,
      handler: async ({ request }) => {
        const body = await readJsonObject(request);
        if (!codeTries.allow(clientAddress(request))) throw new HttpError(429, '操作过于频繁');
        if (!isPassword(body.password)) throw new HttpError(400, '密码需要 12-128 字节，不能包含控制字符');
        const account = accounts.withEmail(text(body.email));
        if (!account?.resetCode?.check(body.code, clock)) throw new HttpError(400, CODE_REFUSED);
        account.resetCode = null;
        account.passwordHash = await hashPassword(body.password);
        // The mailed code proves the address; every earlier sign-in ends here.
        account.emailVerified = true;
        registry.revokeOperatorTokens(account.operator.id);
        return json(200, { reset: true });
      },
    },
  ];
}
