import type { Locator, Page } from 'playwright-core';

/** Waits, at most 3 s, until the element lies whole inside the window (a scroll may still be running). */
export async function waitInViewport(page: Page, element: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  for (let waited = 0; ; waited += 50) {
    const box = await element.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    if (waited >= 3000) throw new Error(`not inside the window: ${JSON.stringify(box)} of ${height} px`);
    await page.waitForTimeout(50);
  }
}
