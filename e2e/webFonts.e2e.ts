import { expect } from '@jest/globals';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { setUpHarness } from './support/harness';

const harness = setUpHarness();

/** The faces Chromium drew an element's own text in, as it reports them. */
async function facesOf(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
  const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as { nodeId: number };
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: { familyName: string }[] };
  return fonts.map((font) => font.familyName);
}

/** A screenshot taken at once: the driver's own waits for the page's fonts, which are held here. */
async function screenshotNow(cdp: CDPSession, name: string): Promise<void> {
  const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
  const directory = resolve(__dirname, 'screenshots');
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, `${name}.png`), Buffer.from(data, 'base64'));
}

/** Where the sign-in screen's parts stand, to the pixel. */
async function layout(page: Page): Promise<Record<string, number[]>> {
  const parts = {
    title: page.getByRole('heading', { name: 'Vivori Console' }),
    kicker: page.getByText('VIVORI CONSOLE', { exact: true }),
    server: page.getByTestId('signin-server'),
    username: page.getByLabel('用户名'),
    submit: page.getByRole('button', { name: '验证并登录' }),
  };
  const boxes: Record<string, number[]> = {};
  for (const [name, locator] of Object.entries(parts)) {
    const box = await locator.boundingBox();
    if (box === null) throw new Error(`${name} is not drawn`);
    boxes[name] = [box.x, box.y, box.width, box.height].map(Math.round);
  }
  return boxes;
}

test('the sign-in screen draws before any brand face arrives, in local faces that take the same room', async () => {
  const { page, server } = harness();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  await page.route('**/fonts/*.woff2', async (route) => {
    asked.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    await held;
    await route.continue();
  });
  // The page's load event waits for the font files.
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.getByRole('button', { name: '验证并登录' }).waitFor();

  // Drawn and usable while every font file is still on its way.
  await page.getByLabel('用户名').fill('operator');
  const fallback = await layout(page);
  await expect(facesOf(cdp, '[role="heading"][aria-level="1"], h1')).resolves.not.toContain('Space Grotesk');
  await screenshotNow(cdp, 'signin-local-faces');
  // Only the Latin files of the faces this screen draws in were asked for: none of the rest of them.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.filter((name) => !name.includes('-latin.'))).toEqual([]);

  release();
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family === 'SpaceGrotesk_700Bold' && face.status === 'loaded'),
  );
  await expect(facesOf(cdp, '[role="heading"][aria-level="1"], h1')).resolves.toContain('Space Grotesk');
  const brand = await layout(page);
  // Nothing moves or changes height; a Latin line may grow or shrink by a few pixels.
  for (const name of Object.keys(brand)) {
    const [x, y, width, height] = brand[name];
    const [x0, y0, width0, height0] = fallback[name];
    expect([name, Math.abs(x - x0) <= 1, Math.abs(y - y0) <= 1, height === height0]).toEqual([name, true, true, true]);
    expect([name, Math.abs(width - width0) <= Math.max(4, width0 * 0.05)]).toEqual([name, true]);
  }
  await expect(page.getByLabel('用户名').inputValue()).resolves.toBe('operator');

  // Once the page is idle the other faces' Latin files follow, for the screens after this one.
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family === 'IBMPlexMono_400Regular' && face.status === 'loaded'),
  );
  expect(asked.filter((name) => !name.includes('-latin.'))).toEqual([]);
});
