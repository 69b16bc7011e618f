import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { serverAddress, setUpHarness, storeCredentials } from './support/harness';
import { untilSettled } from './support/settled';

jest.setTimeout(90_000);

const harness = setUpHarness({ https: true });
let page: Page;

beforeEach(async () => {
  const { server } = harness();
  page = harness().page;
  await storeCredentials(page, { server: serverAddress(server), token: server.tokens.admin });
  await page.goto(serverAddress(server));
  await page.getByTestId('route-devices').waitFor();
});

/** Presses a few pixels outside the control's drawn box, where only its touch area reaches. */
async function pressBeside(control: Locator, side: 'above' | 'right'): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not drawn');
  expect(Math.min(box.width, box.height)).toBeLessThan(48);
  const x = side === 'right' ? box.x + box.width + 3 : box.x + box.width / 2;
  const y = side === 'above' ? box.y - 3 : box.y + box.height / 2;
  await page.mouse.click(x, y);
}

test('a press just outside a compact button or the sheet close button lands on it', async () => {
  const add = page.getByRole('button', { name: '添加设备' });
  await pressBeside(add, 'above');
  const field = page.getByLabel('设备 ID');
  await field.waitFor();
  const close = page.getByRole('button', { name: '关闭' });
  await untilSettled(close);
  await pressBeside(close, 'right');
  await field.waitFor({ state: 'detached' });
});
