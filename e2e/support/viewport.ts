import type { Locator, Page } from 'playwright-core';

import { waitUntil } from '../../src/testing/waitUntil';

/** Waits, at most 3 s, until the element lies whole inside the window (a scroll may still be running). */
export async function waitInViewport(page: Page, element: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  await waitUntil(
    async () => {
      const box = await element.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    },
    'the element to lie inside the window',
    {
      timeoutMs: 3000,
      detail: async () => `it lies at ${JSON.stringify(await element.boundingBox())} of ${height} px`,
    },
  );
}
