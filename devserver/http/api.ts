/*
 * Takes a REST request from the raw HTTP objects to its reply. The handle method sets the shared
 * headers, authenticates, finds the route, applies the transport and role rules and runs the
 * handler; a failure at any of these steps is thrown and turned into an error reply in one place.
 * Authenticating also stamps the operator's last activity.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { isoAt, type Clock } from '../server/clock';
import type { Registry } from '../server/registry';
import { bearerToken } from './bearer';
import { HttpError, Router, sendError, sendReply, type Route } from './index';

/** Activity stamps are written at most this often per account. */
const SEEN_RESOLUTION_MS = 30000;

/**
 * Browsers send a preflight for requests with an Authorization header, so that header must be
 * listed. The answer may be cached for 600 seconds, that is ten minutes.
 */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * The REST interface: the bearer check comes first on every path that is not open, then the
 * route, then the role.
 */
export class Api {
  private readonly router = new Router();

  constructor(
    private readonly registry: Registry,
    private readonly clock: Clock,
    routes: Route[],
  ) {
    this.router.add(...routes);
  }

  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    // Set before anything can fail, because a browser page on another origin cannot read an error
    // reply that lacks them.
    for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    try {
      // A preflight carries no token, so it must be answered before the bearer check.
      if (request.method === 'OPTIONS') {
        sendReply(response, { status: 204 });
        return;
      }
      // Authentication precedes matching, so an unknown path gives 401 without a valid token and
      // 404 with one.
      const identity = this.router.isOpenPath(url.pathname) ? null : this.authenticate(request);
      const match = this.router.match(request.method ?? 'GET', url.pathname);
      if (!match) throw new HttpError(404, 'not found');
      const { route, params } = match;
      if (route.secureOnly && !(request.socket as TLSSocket).encrypted) {
        throw new HttpError(403, '账号与快捷登录只在 HTTPS 上提供');
      }
      if (route.open) {
        sendReply(response, await route.handler({ request, url, params }));
        return;
      }
      // Reached when the path counts as open but the matched route is not.
      if (!identity) throw new HttpError(401, '凭证无效或已过期');
      if (route.roles && !route.roles.includes(identity.operator.role)) {
        throw new HttpError(403, route.refusal ?? '当前账号权限不足');
      }
      sendReply(response, await route.handler({ request, url, params, identity }));
    } catch (error) {
      // Unexpected errors become a plain 500, so their own message does not reach the client.
      sendError(response, error instanceof HttpError ? error : new HttpError(500, 'internal error'));
      if (!(error instanceof HttpError)) request.resume();
    }
  }

  private authenticate(request: IncomingMessage): ReturnType<Registry['authenticateOperator']> {
    const token = bearerToken(request.headers);
    const identity = token ? this.registry.authenticateOperator(token) : null;
    if (!identity) throw new HttpError(401, '凭证无效或已过期', { 'WWW-Authenticate': 'Bearer' });
    const { operator } = identity;
    const now = this.clock.now();
    // With a stamp of 12:00:00, a request at 12:00:20 leaves it alone and one at 12:00:30 renews
    // it.
    if (!operator.lastSeenAt || now - Date.parse(operator.lastSeenAt) >= SEEN_RESOLUTION_MS) {
      operator.lastSeenAt = isoAt(this.clock);
    }
    return identity;
  }
}
