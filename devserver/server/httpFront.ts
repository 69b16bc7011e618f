/*
 * Sorts incoming HTTP traffic by URL path and hands it to the parts given in FrontParts. Plain
 * requests pass a chain of path tests in which the first match answers, with static files, or a
 * short text page at the root, as the fallback. Upgrades go straight to the realtime part. Both
 * ways in parse the request target first and turn away what does not parse.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Api } from '../http/api';
import type { ReleaseSite } from '../http/release';
import { sendError, HttpError } from '../http/respond';
import type { StaticFiles } from '../http/staticFiles';
import type { Realtime } from './realtime';

export interface FrontParts {
  api: Api;
  release: ReleaseSite;
  realtime: Realtime;
  files: StaticFiles | null;
  testControl: ((request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>) | null;
}

function requestUrl(request: IncomingMessage): URL | null {
  const raw = request.url ?? '/';
  if (!raw.startsWith('/')) return null;
  try {
    // The URL constructor needs an absolute base to resolve a bare path; a target such as // still
    // makes it throw.
    return new URL(raw, 'http://devserver.invalid');
  } catch {
    return null;
  }
}

/** Routes each request to its part of the server. */
export function frontHandlers(parts: FrontParts): {
  request: (request: IncomingMessage, response: ServerResponse) => void;
  upgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
} {
  const serve = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = requestUrl(request);
    if (!url) {
      sendError(response, new HttpError(400, 'bad request target'));
      return;
    }
    const path = url.pathname;
    if (path === '/api' || path.startsWith('/api/')) return parts.api.handle(request, response, url);
    // A false result from the release part lets the path go on to the static files or the 404.
    if (path.startsWith('/downloads/') && parts.release.handle(request, response, path)) return;
    if (path.startsWith('/__test/') && parts.testControl) return parts.testControl(request, response, url);
    // WebSocket handshakes come in through upgrade, so a request that gets here did not ask for
    // one.
    if (path.startsWith('/ws/')) {
      sendError(response, new HttpError(426, 'WebSocket endpoint'));
      return;
    }
    if (parts.files) return parts.files.handle(request, response, path);
    if (path === '/') {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Zivever development server\n');
      return;
    }
    sendError(response, new HttpError(404, 'not found'));
  };
  return {
    request: (request, response) => {
      // Throws inside serve and rejections of the promises it returns both end here. Once headers
      // are out the status cannot change, so the connection is cut instead.
      serve(request, response).catch(() => {
        if (!response.headersSent) sendError(response, new HttpError(500, 'internal error'));
        else response.destroy();
      });
    },
    upgrade: (request, socket, head) => {
      const url = requestUrl(request);
      if (!url) {
        socket.destroy();
        return;
      }
      parts.realtime.handleUpgrade(request, socket, head, url.pathname);
    },
  };
}
