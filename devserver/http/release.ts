/*
 * Builds a filler installer in memory and serves it under /downloads/ together with a manifest
 * that states its size and SHA-256. Bytes and digest are computed once in the constructor, so the
 * manifest and the served file agree for the life of the object. The boolean from handle() tells
 * the caller whether the request has been answered.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const INSTALLER_NAME = 'vivori-console-android.apk';
const INSTALLER_BYTES = 256 * 1024;

export interface ReleaseOptions {
  /** Three dot-separated numbers. */
  version: string;
  /**
   * Appears in the manifest as versionCode, next to version as versionName.
   */
  build: number;
}

export const DEFAULT_RELEASE: ReleaseOptions = { version: '0.1.4', build: 4 };

/** The published installer: a stand-in file whose digest and size the manifest states. */
export class ReleaseSite {
  private readonly installer: Buffer;
  private readonly digest: string;

  constructor(readonly release: ReleaseOptions) {
    // The digest below is taken over this buffer, so it has to be assigned first.
    this.installer = placeholderInstaller(release);
    this.digest = createHash('sha256').update(this.installer).digest('hex');
  }

  manifest(): Record<string, unknown> {
    return {
      version: this.release.version,
      files: [
        {
          name: INSTALLER_NAME,
          sha256: this.digest,
          bytes: this.installer.length,
          versionName: this.release.version,
          versionCode: this.release.build,
        },
      ],
    };
  }

  /** Answers /downloads/…; false when the path is not the release site's. */
  handle(request: IncomingMessage, response: ServerResponse, pathname: string): boolean {
    // Only these two exact paths are handled. On false nothing has been written, and the caller
    // still has to answer the request.
    if (pathname !== '/downloads/manifest.json' && pathname !== `/downloads/${INSTALLER_NAME}`) return false;
    const method = request.method ?? 'GET';
    // The manifest is read cross-origin by the web console, without credentials.
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return true;
    }
    const manifest = pathname.endsWith('.json');
    const body = manifest ? Buffer.from(JSON.stringify(this.manifest())) : this.installer;
    response.writeHead(200, {
      ...headers,
      'Content-Type': manifest ? 'application/json; charset=utf-8' : 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      'Cache-Control': manifest ? 'no-store' : 'public, max-age=300',
      ...(manifest ? {} : { 'Content-Disposition': `attachment; filename="${INSTALLER_NAME}"` }),
    });
    // HEAD gets the same headers as GET, Content-Length included, but no body.
    response.end(method === 'HEAD' ? undefined : body);
    return true;
  }
}

function placeholderInstaller(release: ReleaseOptions): Buffer {
  const bytes = Buffer.alloc(INSTALLER_BYTES);
  const stamp = Buffer.from(`PK\u0003\u0004 Vivori Console ${release.version} (${release.build}) development build\n`);
  // Repeats the stamp up to the end. copy() stops at the end of the target, so the last stamp is
  // cut short and the size stays at exactly 262144 bytes. The stamp holds version and build, so
  // another release gets another digest.
  for (let offset = 0; offset < bytes.length; offset += stamp.length) stamp.copy(bytes, offset);
  return bytes;
}
