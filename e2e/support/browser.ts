import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

import { chromium, type BrowserContext } from 'playwright-core';

// Debian's Chromium, never a browser build of Playwright's own. The profile directory is passed
// by Playwright as --user-data-dir (it adds --no-sandbox itself).
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) {
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
  }
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BrowserSession {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A headless Chromium on a fresh profile directory, with phone-sized pages. */
export async function openBrowser(): Promise<BrowserSession> {
  const profile = mkdtempSync(join(tmpdir(), 'vivori-e2e-profile-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
    });
    const opened = context;
    await slowLazyChunks(context);
    return {
      context,
      async close() {
        await opened.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
    throw failure;
  }
}

/**
 * E2E_SLOW_CHUNKS=MS holds back each screen's code (and the terminal's) by MS: a test that reads a
 * screen before it has drawn then fails every time instead of once in a while under load.
 */
async function slowLazyChunks(context: BrowserContext): Promise<void> {
  const delay = Number(process.env.E2E_SLOW_CHUNKS ?? 0);
  if (!(delay > 0)) return;
  await context.route(/\/(\w+Screens?|xtermWeb|deviceQrDrawing)-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delay));
    await route.continue();
  });
}
