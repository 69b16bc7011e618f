/*
 * Serves a directory over HTTP on a free loopback port. Each request path loses its query and is
 * looked up under the root; one that yields no file gets index.html. A 404 remains for /api, /ws
 * and a root without index.html.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" counts as no file.
    return null;
  }
  // normalize folds ".." segments before the prefix test. The separator in that test keeps a
  // sibling such as /x/web-old from passing for /x/web.
  const candidate = normalize(join(root, decoded));
  // Nothing outside the export is served.
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    return null;
  }
  try {
    const stat = statSync(candidate);
    if (stat.isFile()) {
      return candidate;
    }
    if (stat.isDirectory()) {
      return fileUnder(root, join(decoded, 'index.html'));
    }
  } catch {
    // not there
  }
  return null;
}

/** Serves a web export on loopback; unknown paths get the single page, as the app routes itself. */
export async function startStaticServer(directory: string): Promise<StaticServer> {
  const root = resolve(directory);
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    // This server has no API: say so rather than answer API calls with the page.
    const file = /^\/(api|ws)(\/|$)/.test(path) ? null : (fileUnder(root, path) ?? fileUnder(root, '/index.html'));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // server.close calls back only once every connection has ended, so those still open are
        // dropped first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
