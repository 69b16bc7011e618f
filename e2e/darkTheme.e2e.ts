/*
 * Checks which canvas colour the app draws, when it follows the browser and when the user has
 * chosen dark or light. The expected colours come from the app's own colour tables, turned into
 * the form the browser reports. Two kinds of check are used: untilCanvas waits for the page and a
 * screen to arrive at a colour, and recordFrames looks back at the frames drawn on the way to the
 * sign-in. The second catches a brief flash of the wrong colour, which the first would wait past.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { colors } from '../src/app/theme/colors';
import { darkColors } from '../src/app/theme/darkColors';
import { waitUntil } from '../src/testing/waitUntil';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';

jest.setTimeout(90_000);

const harness = setUpHarness();

/** A "#RRGGBB" colour as the browser's computed style writes it. */
function rgb(hex: string): string {
  // "#0F1720" becomes the number 0x0F1720. Shifting by 16 and 8 bits and masking with 255 takes
  // out 15, 23 and 32, which gives "rgb(15, 23, 32)". The spaces matter, as the result is compared
  // as a string.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}

const DARK_CANVAS = rgb(darkColors.canvas);
const LIGHT_CANVAS = rgb(colors.canvas);

/** The first opaque background inside the element with this test id, itself included: the screen's canvas. */
function canvasIn(page: Page, testId: string): Promise<string | null> {
  // The function runs in the browser, so the test id has to be handed over as an argument. It
  // gives null both when the element is missing and when nothing inside it has a fill.
  return page.evaluate((id) => {
    const view = document.querySelector(`[data-testid="${id}"]`);
    if (view === null) return null;
    // Document order, the element first, so an outer container's fill wins over that of a card
    // inside it.
    for (const node of [view, ...view.querySelectorAll('*')]) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') return fill;
    }
    return null;
  }, testId);
}

/**
 * Read from the root element, the ground that shows around and behind the app's own view.
 */
const pageCanvas = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

/** Waits until the page and the screen under this test id are both drawn on this canvas. */
async function untilCanvas(page: Page, testId: string, canvas: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  // Both are asked again on each try, as page and screen need not change at the same moment. The
  // detail tells which of the two lagged behind when the wait fails.
  await waitUntil(
    async () => (await pageCanvas(page)) === canvas && (await canvasIn(page, testId)) === canvas,
    `the page and ${testId} drawn on ${canvas}`,
    { detail: async () => `page ${await pageCanvas(page)}, screen ${String(await canvasIn(page, testId))}` },
  );
}

/** What a frame showed: the page's canvas, the app's view and that view's ground. */
interface Frame {
  /**
   * Present in each frame, as the root element exists before the app has drawn anything.
   */
  page: string;
  /**
   * The test id, boot or signin, or null while neither is in the document.
   */
  view: string | null;
  /**
   * Null without a view, and also when a view is there but nothing in it has a fill yet.
   */
  ground: string | null;
}

/**
 * Notes each frame, before it is painted, until the sign-in screen is up: the page's canvas, and the
 * app's own view (boot or sign-in) with its first opaque ground once there is one.
 */
async function recordFrames(page: Page): Promise<() => Promise<Frame[]>> {
  // An init script runs on each page load ahead of the page's own scripts, so recordFrames has to
  // be called before goto. A later load would start with an empty list.
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    // Kept on window because the init script and the later read are separate calls into the page
    // and share nothing else.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const look = () => {
      const view = document.querySelector('[data-testid="boot"], [data-testid="signin"]');
      const ground =
        view === null
          ? undefined
          : [view, ...view.querySelectorAll('*')]
              .map((node) => getComputedStyle(node).backgroundColor)
              .find((fill) => fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent');
      frames.push({
        page: getComputedStyle(document.documentElement).backgroundColor,
        view: view?.getAttribute('data-testid') ?? null,
        ground: ground ?? null,
      });
      // Asked after the frame has been noted, so the first frame with the sign-in is still
      // recorded and is the last one.
      if (document.querySelector('[data-testid="signin"]') === null) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Reads the list at the time of the call, so call it once the sign-in is up. The frames come
  // back as a copy.
  return () => page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByTestId('route-settings').waitFor();
}

test('in a dark browser the sign-in is drawn on the dark canvas from the first frame', async () => {
  const { page, server } = harness();
  await page.emulateMedia({ colorScheme: 'dark' });
  const frames = await recordFrames(page);
  await page.goto(serverAddress(server));
  await untilCanvas(page, 'signin', DARK_CANVAS);
  const seen = await frames();
  // An empty list would pass the filter below without having checked a frame.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((frame) => frame.page !== DARK_CANVAS)).toEqual([]);
  // The root's color-scheme also decides how the browser draws its own parts, such as scrollbars
  // and form controls.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // A new window size lays the screen out again, so the screenshot waits for the field to come
    // to rest.
    await untilSettled(page.getByLabel('密码', { exact: true }));
    await saveScreenshot(page, `dark-sign-in-${String(width)}`);
  }
});

test('深色 under 设置 turns the app dark, stays after a reload, and 浅色 turns it back', async () => {
  const { page, server } = harness();
  // A light browser, so that the dark canvas seen later can come from the choice made in the
  // settings alone.
  await page.emulateMedia({ colorScheme: 'light' });
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens.admin });
  await page.goto(serverAddress(server));
  await untilCanvas(page, 'route-devices', LIGHT_CANVAS);

  await openSettings(page);
  await page.getByRole('radio', { name: '深色' }).click();
  await untilCanvas(page, 'route-settings', DARK_CANVAS);
  expect(await page.getByRole('radio', { name: '深色', checked: true }).count()).toBe(1);

  // The page's address keeps the screen: the reload opens the settings again.
  await page.reload();
  await untilCanvas(page, 'route-settings', DARK_CANVAS);
  await page.getByRole('radio', { name: '深色', checked: true }).waitFor();
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.getByRole('tab', { name: '设备' }).click();
    await page.getByTestId('route-devices').waitFor();
    await page.getByLabel('正在读取设备状态…').waitFor({ state: 'detached' });
    await untilSettled(page.getByRole('tab', { name: '设备' }));
    await saveScreenshot(page, `dark-devices-${String(width)}`);
    // Returns to the settings at the end of each round, which leaves the app there, at desktop
    // size, for the dialog that follows.
    await openSettings(page);
    await page.getByRole('radio', { name: '深色' }).scrollIntoViewIfNeeded();
    await untilSettled(page.getByRole('radio', { name: '深色' }));
    await saveScreenshot(page, `dark-settings-${String(width)}`);
  }

  // A dialog and a sheet of the kit, in dark.
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await page.getByText('退出登录？').waitFor();
  await untilSettled(page.getByText('退出登录？'));
  await saveScreenshot(page, 'dark-sign-out-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('tab', { name: '设备' }).click();
  await page.getByRole('button', { name: '添加设备' }).click();
  await page.getByRole('heading', { name: '注册新设备' }).waitFor();
  await untilSettled(page.getByRole('heading', { name: '注册新设备' }));
  await saveScreenshot(page, 'dark-enrolment-sheet');
  await page.getByRole('button', { name: '关闭' }).click();
  // The enrolment sheet was opened from the devices tab, so the way back to the appearance choice
  // leads through the settings tab again.
  await openSettings(page);

  await page.getByRole('radio', { name: '浅色' }).click();
  await untilCanvas(page, 'route-settings', LIGHT_CANVAS);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
});

test('深色 chosen before, in a light browser: the app is dark in every frame it draws, from the first', async () => {
  const { page, server } = harness();
  await page.emulateMedia({ colorScheme: 'light' });
  // Stored before the app's scripts run, as if chosen earlier in this browser session. The light
  // browser would otherwise lead to a light start.
  await page.addInitScript(() => sessionStorage.setItem('zeri.appearance.v1', 'dark'));
  const frames = await recordFrames(page);
  await page.goto(serverAddress(server));
  await untilCanvas(page, 'signin', DARK_CANVAS);
  // Frames before the first view are left out, as the app has drawn nothing in them. A frame with
  // a view but no fill has a null ground and fails the check, so a see-through first frame does
  // not slip by.
  const drawn = (await frames()).filter((frame) => frame.view !== null);
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((frame) => frame.ground !== DARK_CANVAS)).toEqual([]);
});

test('跟随系统 follows the browser as it turns dark and light', async () => {
  const { page, server } = harness();
  await page.emulateMedia({ colorScheme: 'light' });
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens.admin });
  await page.goto(serverAddress(server));
  await openSettings(page);
  // Nothing was chosen in this test, so following the system is what the app does by default.
  await page.getByRole('radio', { name: '跟随系统', checked: true }).waitFor();
  await untilCanvas(page, 'route-settings', LIGHT_CANVAS);
  // No reload between the changes: the running app has to notice the new colour scheme by itself,
  // in both directions.
  await page.emulateMedia({ colorScheme: 'dark' });
  await untilCanvas(page, 'route-settings', DARK_CANVAS);
  await page.emulateMedia({ colorScheme: 'light' });
  await untilCanvas(page, 'route-settings', LIGHT_CANVAS);
});
