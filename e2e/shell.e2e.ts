import { expect } from '@jest/globals';

import { storeCredentials, setUpHarness } from './support/harness';

jest.setTimeout(60_000);

const harness = setUpHarness();

const FACES = [
  'SpaceGrotesk_400Regular',
  'SpaceGrotesk_500Medium',
  'SpaceGrotesk_600SemiBold',
  'SpaceGrotesk_700Bold',
  'IBMPlexMono_400Regular',
  'IBMPlexMono_500Medium',
];

// The boot view shows only while something is awaited (stored sign-ins, the app lock's setting);
// whether a browser draws it before the sign-in screen is a matter of speed, so only its end is asserted.
test('with nothing stored, the sign-in screen shows, with no boot view left and no tab bar', async () => {
  const { page, server } = harness();
  await page.goto(server.url);
  await page.getByTestId('signin').waitFor();
  expect(await page.getByText('正在启动 Vivori Console…').count()).toBe(0);
  expect(await page.getByRole('tab', { name: '设备' }).count()).toBe(0);
});

test('with stored credentials, the devices tab shows with the tab bar', async () => {
  const { page, server } = harness();
  await storeCredentials(page, { server: server.url, token: server.tokens.operator });
  await page.goto(server.url);
  await page.getByTestId('route-devices').waitFor();
  await page.getByText('实验室主路由', { exact: true }).waitFor();
  const devices = page.getByRole('tab', { name: '设备' });
  const settings = page.getByRole('tab', { name: '设置' });
  expect(await devices.getAttribute('aria-selected')).toBe('true');
  expect(await settings.getAttribute('aria-selected')).toBe('false');

  await settings.click();
  // getAttribute reads once without waiting for a change, so the route has to appear before the
  // tabs are compared.
  await page.getByTestId('route-settings').waitFor();
  expect(await settings.getAttribute('aria-selected')).toBe('true');
  expect(await devices.getAttribute('aria-selected')).toBe('false');
});

test('the page is drawn in the six faces of the theme', async () => {
  const { page, server } = harness();
  await storeCredentials(page, { server: server.url, token: server.tokens.operator });
  await page.goto(server.url);
  await page.getByTestId('route-devices').waitFor();
  // Every face is registered under its theme name and its file is served and valid: asking for
  // it yields a loaded face (a face with no usable file would fail or yield none).
  const faces = await page.evaluate(async (names) => {
    const found: Record<string, string[]> = {};
    for (const name of names) {
      const loaded = await document.fonts.load(`16px "${name}"`);
      found[name] = loaded.map((face) => face.status);
    }
    return found;
  }, FACES);
  for (const name of FACES) {
    expect([name, faces[name]]).toEqual([name, expect.arrayContaining(['loaded'])]);
  }

  // The text on show uses only the theme's faces, and the selected tab's label its semibold one.
  const families = await page.evaluate(() => {
    const used = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      // Text that shows: a zero-width space between words draws nothing in any face.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.replace(/[\u200B-\u200D\uFEFF]/g, '').trim(),
      );
      if (own && element.checkVisibility()) {
        used.add(getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim());
      }
    }
    return [...used];
  });
  expect(families.length).toBeGreaterThan(0);
  for (const family of families) {
    expect(FACES).toContain(family);
  }
  const tabLabelFont = await page
    .getByRole('tab', { name: '设备' })
    .getByText('设备', { exact: true })
    .evaluate((element) => getComputedStyle(element).fontFamily);
  expect(tabLabelFont).toContain('SpaceGrotesk_600SemiBold');
});
