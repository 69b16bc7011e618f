// The screens a page leads to are fetched while it is shown, so they open at once: the sign-in
// page fetches the device list's code, and the device list the device screens'.
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { namedFirst } from '../src/testing/namedFirst';
import { serverAddress, setUpHarness, storeCredentials } from './support/harness';

jest.setTimeout(90_000);

const harness = setUpHarness();

/** The names of the scripts the page fetches ("index", "DevicesScreen", "deviceScreens"), as it fetches them. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const script = /\/_expo\/static\/js\/web\/([\w-]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (script) names.push(script[1]);
  });
  return names;
}

test('the sign-in page fetches the device list before anyone signs in, and no device screen', async () => {
  const { server, page } = harness();
  const fetched = scriptsFetched(page);
  const listCode = page.waitForRequest(/\/DevicesScreen-[0-9a-f]+\.js$/);
  await page.goto(serverAddress(server));
  await page.getByTestId('signin').waitFor();
  await listCode;
  expect(fetched).toEqual(expect.arrayContaining(['index', 'DevicesScreen']));
  expect(fetched).not.toContain('deviceScreens');
});

test('the device list fetches the device screens before a device is opened, and the detail then opens', async () => {
  const { server, page } = harness();
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens.admin });
  const deviceCode = page.waitForRequest(/\/deviceScreens-[0-9a-f]+\.js$/);
  await page.goto(serverAddress(server));
  await page.getByTestId('route-devices').waitFor();
  await (await deviceCode).response();
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
  await page.getByTestId('route-device').waitFor();
});
