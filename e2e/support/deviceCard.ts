import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver';
import { storeCredentials } from './harness';
import { namedFirst } from '../../src/testing/namedFirst';

export interface DeviceCard {
  /** The device's name in the list; it must be online. */
  device: string;
  /** The card's title on the detail screen. */
  card: string;
  /** The route name of the screen the card opens. */
  route: string;
}

/**
 * Signed in as the operator, from the device list through the device's detail screen to the
 * screen one of its cards opens. A card is pressed once it can be: some wait for the detail
 * screen to learn what the device offers.
 */
export async function openDeviceCard(
  page: Page,
  server: DevServer,
  { device, card, route }: DeviceCard,
): Promise<void> {
  await storeCredentials(page, { server: server.url, token: server.tokens.operator });
  await page.goto(server.url);
  await page.getByRole('button', { name: namedFirst(`${device}，在线`) }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: namedFirst(card), disabled: false }).click();
  await page.getByTestId(`route-${route}`).waitFor();
}
