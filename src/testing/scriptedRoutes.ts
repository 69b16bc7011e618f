import type { ServerResponse } from 'node:http';

import type { RecordedRequest } from './httpServer';

export interface Reply {
  status: number;
  body: unknown;
}

export const ok = (body: unknown): Reply => ({ status: 200, body });

/**
 * Scripted routes of the management server for a loopback socket (`startHttpServer(routes.handle)`).
 * Each request takes the next reply scripted for its "METHOD /path?query"; a held reply waits until
 * the test releases it; an unscripted request gets status 599.
 */
export class ScriptedRoutes {
  private readonly replies = new Map<string, Promise<Reply>[]>();

  answer(route: string, reply: Reply) {
    this.queue(route).push(Promise.resolve(reply));
  }

  hold(route: string): (reply: Reply) => void {
    let release: (reply: Reply) => void = () => {};
    this.queue(route).push(new Promise<Reply>((resolve) => (release = resolve)));
    return release;
  }

  handle = (request: RecordedRequest, response: ServerResponse) => {
    const next =
      this.queue(`${request.method} ${request.url}`).shift() ??
      Promise.resolve({ status: 599, body: { error: 'unscripted' } });
    void next.then(({ status, body }) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
  };

  private queue(route: string) {
    let queue = this.replies.get(route);
    if (!queue) {
      queue = [];
      this.replies.set(route, queue);
    }
    return queue;
  }
}
