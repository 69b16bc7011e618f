import type { IncomingMessage } from 'node:http';
import type { OperatorIdentity } from '../server/registry';
import type { Role } from '../server/types';
import { HttpError, type Reply } from './respond';

/** A request on a route that takes no operator token. */
export interface OpenCall {
  request: IncomingMessage;
  url: URL;
  params: Record<string, string>;
}

/** A request whose operator token has been checked. */
export interface Call extends OpenCall {
  identity: OperatorIdentity;
}

export type Handler = (call: Call) => Promise<Reply> | Reply;

interface BaseRoute {
  method: string;
  /** Path with `:name` segments. */
  path: string;
  /** Routes answered only over TLS. */
  secureOnly?: boolean;
}

export interface SignedInRoute extends BaseRoute {
  open?: false;
  /** Roles allowed; absent means every signed-in role. */
  roles?: readonly Role[];
  /** What a signed-in caller outside `roles` is told; a general refusal when absent. */
  refusal?: string;
  handler: Handler;
}

/** Routes that carry no operator token (accounts, pairing, test control). */
export interface OpenRoute extends BaseRoute {
  open: true;
  handler: (call: OpenCall) => Promise<Reply> | Reply;
}

export type Route = SignedInRoute | OpenRoute;

type CompiledRoute = Route & {
  pattern: RegExp;
  names: string[];
};

export interface Match {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private readonly routes: CompiledRoute[] = [];

  add(...routes: Route[]): this {
    for (const route of routes) {
      const names: string[] = [];
      const source = route.path
        .split('/')
        .map((segment) => {
          if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          names.push(segment.slice(1));
          return '([^/]+)';
        })
        .join('/');
      this.routes.push({ ...route, pattern: new RegExp(`^${source}$`), names });
    }
    return this;
  }

  /** The route for a path; a known path with another method is a 405. */
  match(method: string, pathname: string): Match | null {
    let pathKnown = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(pathname);
      if (!found) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodeSegment(found[index + 1]);
      });
      return { route, params };
    }
    if (pathKnown) throw new HttpError(405, 'method not allowed');
    return null;
  }

  /** Whether the path is open (no bearer token), for the check that runs before matching. */
  isOpenPath(pathname: string): boolean {
    return this.routes.some((route) => route.open === true && route.pattern.test(pathname));
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'malformed path');
  }
}
