import type { Locator } from 'playwright-core';

// Frames in a row over which nothing may move for a drawing to count as settled.
const STILL_FRAMES = 5;

/**
 * Waits until an element has stopped moving: its box, and the opacity it is drawn with (its own
 * and its ancestors'), the same over several frames in a row. Sheets slide in, dialogs fade in and
 * wheel scrolling glides; what a test reads or presses then is where the user would see it.
 */
export async function untilSettled(element: Locator): Promise<void> {
  const handle = await element.elementHandle();
  if (handle === null) throw new Error('the element to wait for is not drawn');
  try {
    await handle.evaluate(
      (node, frames) =>
        new Promise<void>((resolve) => {
          const look = () => {
            const box = node.getBoundingClientRect();
            let opacity = 1;
            for (let at: Element | null = node; at !== null; at = at.parentElement) {
              opacity *= Number(getComputedStyle(at).opacity);
            }
            return [box.x, box.y, box.width, box.height, opacity].join();
          };
          let last = look();
          let still = 0;
          const next = () => {
            const now = look();
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= frames) resolve();
            else requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
      STILL_FRAMES,
    );
  } finally {
    await handle.dispose();
  }
}
