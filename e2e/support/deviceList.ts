import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver';
import { storeCredentials } from './harness';
import { namedFirst } from '../../src/testing/namedFirst';

/** Signed in as the operator, the device list once the demo's first device is drawn. */
export async function openDeviceList(page: Page, server: DevServer): Promise<void> {
  await storeCredentials(page, { server: server.url, token: server.tokens.operator });
  await page.goto(server.url);
  await page.getByTestId('route-devices').waitFor();
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).waitFor();
}
