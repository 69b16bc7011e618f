import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

const directory = resolve(__dirname, '..', 'screenshots');

/** Saves what the page shows now under e2e/screenshots/, named after the test. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(directory, { recursive: true });
  const file = join(directory, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-')}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
