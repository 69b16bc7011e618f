import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startStaticServer } from './staticServer';

export interface AppServer {
  /** Where the web export is served; also the management server's address when `devserver` is true. */
  url: string;
  /** True when the development server answers the API too; false for the plain file server. */
  devserver: boolean;
  close(): Promise<void>;
}

const repositoryRoot = resolve(__dirname, '..', '..');

export function webExportDirectory(): string {
  const directory = process.env.E2E_WEB_DIR ?? join(repositoryRoot, 'dist', 'web');
  if (!existsSync(join(directory, 'index.html'))) {
    throw new Error(
      `No web export in ${directory}: run EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist/web first`,
    );
  }
  return directory;
}

interface DevServerHandle {
  url: string;
  close(): Promise<void>;
}
type StartDevServer = (options: { port: number; seed: string; serve: string }) => Promise<DevServerHandle>;

async function loadStartDevServer(): Promise<StartDevServer | null> {
  const entry = join(repositoryRoot, 'devserver', 'index.ts');
  if (!existsSync(entry)) {
    return null;
  }
  const loaded: unknown = await import(entry);
  const start = (loaded as { startDevServer?: unknown }).startDevServer;
  return typeof start === 'function' ? (start as StartDevServer) : null;
}

async function servesTheExport(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/`, { signal: AbortSignal.timeout(5000) });
    return reply.ok && (await reply.text()).includes('<div id="root"');
  } catch {
    return false;
  }
}

/**
 * The web export served by the development server (seeded with the demo workspace), or, while the
 * development server cannot serve files, by a plain file server on loopback.
 */
export async function startAppServer(): Promise<AppServer> {
  const directory = webExportDirectory();
  const startDevServer = await loadStartDevServer();
  if (startDevServer) {
    const dev = await startDevServer({ port: 0, seed: 'demo', serve: directory });
    const url = dev.url.replace(/\/+$/, '');
    if (await servesTheExport(url)) {
      return { url, devserver: true, close: () => dev.close() };
    }
    await dev.close();
  }
  const files = await startStaticServer(directory);
  return { url: files.url, devserver: false, close: () => files.close() };
}
