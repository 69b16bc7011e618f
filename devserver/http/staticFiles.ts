import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CompressedFiles, type FileVersion } from './compressedFiles';
import { consoleHeaders } from './consolePolicy';
import { preferredEncoding } from './contentEncoding';

/**
 * Keyed by lower-case extension; a file whose extension is not listed goes out as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Text that compresses well; images, fonts in woff(2) and the like are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);

/** Serves a static web export; page addresses without a file fall back to index.html (client routing). */
export class StaticFiles {
  private readonly root: string;
  private readonly compressed = new CompressedFiles();

  /** `connectTo`: further sources the pages may connect to, besides their own origin. */
  constructor(
    directory: string,
    private readonly connectTo: readonly string[] = [],
  ) {
    this.root = resolve(directory);
  }

  async handle(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (relative.includes('\0')) {
      response.writeHead(400).end();
      return;
    }
    const target = resolve(join(this.root, relative));
    if (target !== this.root && !target.startsWith(this.root + sep)) {
      response.writeHead(404).end();
      return;
    }
    const file = (await fileAt(target)) ?? (await fileAt(join(target, 'index.html')));
    if (file) {
      await this.send(request, response, file);
      return;
    }
    // Only page routes fall back; a missing asset stays a 404. A page route is one without an
    // extension, or any address the browser opens as a page (a device id may hold a dot).
    const page = extname(relative) === '' || acceptsPage(request);
    const index = page ? await fileAt(join(this.root, 'index.html')) : null;
    if (index) await this.send(request, response, index);
    else
      response
        .writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          ...consoleHeaders(request.headers.host, null, this.connectTo),
        })
        .end('not found');
  }

  private async send(request: IncomingMessage, response: ServerResponse, file: FileVersion): Promise<void> {
    const extension = extname(file.path).toLowerCase();
    const type = Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : 'application/octet-stream';
    const html = type.startsWith('text/html');
    // A page is read whole (it is small) so that its inline scripts can be named by hash.
    const page = html ? await readFile(file.path) : null;
    const compressible = COMPRESSIBLE.has(extension);
    const encoding = compressible ? preferredEncoding(request.headers['accept-encoding']) : null;
    const body = encoding
      ? await this.compressed.get(file, encoding, () => (page ? Promise.resolve(page) : readFile(file.path)))
      : page;
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(body ? body.length : file.size),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      ...consoleHeaders(request.headers.host, page ? page.toString('utf8') : null, this.connectTo),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    if (body) {
      response.end(body);
      return;
    }
    const stream = createReadStream(file.path);
    stream.on('error', () => response.destroy());
    response.on('close', () => stream.destroy());
    stream.pipe(response);
  }
}

/** A browser opening an address as a page (typed, reloaded, followed) asks for HTML first. */
function acceptsPage(request: IncomingMessage): boolean {
  return /(^|,)\s*text\/html\s*(;|,|$)/i.test(request.headers.accept ?? '');
}

async function fileAt(path: string): Promise<FileVersion | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, modified: info.mtimeMs } : null;
  } catch {
    return null;
  }
}
