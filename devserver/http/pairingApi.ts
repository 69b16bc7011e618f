/*
 * Signs in an operator by a short code. A client starts and gets a code and a poll token; an admin
 * approves the code, which creates an operator and attaches it to the pairing; the next poll then
 * hands out that operator's token, and complete removes the pairing. Start, poll and complete take
 * no operator token and are marked for TLS only. The pairing object in the store carries the state
 * between the calls: pending without an operator, approved with one, and delivered after the token
 * went out.
 */
import type { PairingStore } from '../server/pairings';
import { RateLimiter } from '../server/rateLimiter';
import type { Registry } from '../server/registry';
import type { Clock } from '../server/clock';
import { isRole, operatorView } from '../server/types';
import { bearerToken } from './bearer';
import { readJsonObject } from './body';
import { HttpError, json, type OpenCall, type Route } from './index';
import { isOperatorName, OPERATOR_NAME_RULE } from './operatorsApi';

const GONE = '登录码不存在或已过期';

export interface PairingOptions {
  registry: Registry;
  pairings: PairingStore;
  clock: Clock;
}

/** Six-digit sign-in: the console starts and polls, an administrator approves. */
export function pairingRoutes({ registry, pairings, clock }: PairingOptions): Route[] {
  // Made once per route set, so the count of 20 starts per minute and address is shared by all
  // requests.
  const starts = new RateLimiter(clock, 20, 60 * 1000);

  // A missing token and one without a pairing get the same 404, which tells the client to start
  // over.
  const pairingOf = (call: OpenCall) => {
    const token = bearerToken(call.request.headers);
    const pairing = token ? pairings.byPollToken(token) : undefined;
    if (!pairing) throw new HttpError(404, GONE);
    return pairing;
  };

  return [
    {
      method: 'POST',
      path: '/api/pairing/start',
      open: true,
      secureOnly: true,
      handler: async ({ request }) => {
        const body = await readJsonObject(request);
        if (body.kind !== undefined && body.kind !== 'operator') throw new HttpError(400, '只支持 operator 登录');
        const from = request.socket.remoteAddress ?? 'unknown';
        if (!starts.allow(from)) throw new HttpError(429, '请求过于频繁');
        // A label that is not text becomes empty instead of an error, and a long one is cut to 64
        // characters.
        const label = typeof body.label === 'string' ? body.label.slice(0, 64) : '';
        const started = pairings.start(label, from);
        // A second limit, kept by the store: it can refuse a start that the rate limiter let
        // through.
        if (!started) throw new HttpError(429, '等待授权的登录码过多');
        return json(201, {
          code: started.pairing.code,
          poll_token: started.pollToken,
          expires_in: pairings.secondsLeft(started.pairing),
        });
      },
    },
    {
      method: 'POST',
      path: '/api/pairing/poll',
      open: true,
      secureOnly: true,
      handler: (call) => {
        const pairing = pairingOf(call);
        if (pairing.delivered) throw new HttpError(404, GONE);
        if (!pairing.operator) return json(200, { status: 'pending', expires_in: pairings.secondsLeft(pairing) });
        // The token is made the moment it is handed out, and only once.
        pairing.delivered = true;
        const operator = pairing.operator;
        return json(200, {
          status: 'approved',
          credentials: {
            kind: 'operator',
            token: registry.issueOperatorToken(operator, 'pairing'),
            name: operator.name,
            role: operator.role,
          },
        });
      },
    },
    {
      method: 'POST',
      path: '/api/pairing/complete',
      open: true,
      secureOnly: true,
      handler: (call) => {
        // Does not look at the delivered flag, so it works after the token was fetched as well as
        // before approval.
        pairings.remove(pairingOf(call));
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '/api/pairing/approve',
      roles: ['admin'],
      handler: async ({ request, identity }) => {
        const body = await readJsonObject(request);
        // A number is accepted but carries no leading zeros: 12345 turns into five digits and
        // fails the next check, so a code like 012345 must be sent as text.
        const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code) : '';
        if (!/^\d{6}$/.test(code)) throw new HttpError(400, '登录码必须是六位数字');
        const role = body.role ?? 'operator';
        if (!isRole(role)) throw new HttpError(400, '角色必须是 admin、operator 或 readonly');
        if (!isOperatorName(body.operator_name)) throw new HttpError(400, OPERATOR_NAME_RULE);
        const pairing = pairings.byCodeText(code);
        if (!pairing) throw new HttpError(404, GONE);
        if (pairing.operator) throw new HttpError(409, '该登录码已被批准');
        const { workspace } = identity;
        // From the lookup of the code to the approval there is no await, so two requests cannot
        // both pass these checks for one code or one name.
        if (workspace.operatorNamed(body.operator_name)) throw new HttpError(409, `账号 ${body.operator_name} 已存在`);
        const operator = registry.addOperator(workspace, body.operator_name, role);
        pairings.approve(pairing, operator, identity.operator.name);
        return json(201, { code, label: pairing.label, operator: operatorView(operator) });
      },
    },
  ];
}
