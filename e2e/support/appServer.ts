/*
 * Finds the built web export and starts the development server on it; when index.html is absent,
 * it throws with the build command instead.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver';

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

/** The development server with the demo workspace, serving the web export at its root. */
export function startAppServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Callers may override port and seed, but serve comes after the spread, so it replaces any they
  // pass.
  return startDevServer({ port: 0, seed: 'demo', ...options, serve: webExportDirectory() });
}
