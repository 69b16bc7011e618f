import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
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
async function pressBeside(control: Locator, side: 'above' | 'right' | 'left'): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not drawn');
  expect(Math.min(box.width, box.height)).toBeLessThan(48);
  const x = side === 'right' ? box.x + box.width + 3 : side === 'left' ? box.x - 3 : box.x + box.width / 2;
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

/** From the device list to one of the router's screens. */
async function openRouter(card: RegExp, route: string): Promise<void> {
  await page.getByRole('button', { name: /^实验室主路由，在线/ }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: card, disabled: false }).click();
  await page.getByTestId(`route-${route}`).waitFor();
}

// Controls drawn smaller than 48 × 48, each pressed just outside its drawing, and what the press does.
const smallControls: [
  string,
  () => Promise<Locator>,
  'above' | 'right' | 'left',
  (control: Locator) => Promise<unknown>,
][] = [
  [
    'a switch, from its row',
    async () => {
      await openRouter(/^文件传输/, 'files');
      return page.getByRole('switch', { name: '允许覆盖同名文件' });
    },
    'left',
    (control) => waitUntil(() => control.isChecked(), 'the switch on'),
  ],
  [
    'a sort chip',
    () => Promise.resolve(page.getByRole('radiogroup', { name: '排序' }).getByRole('radio', { name: '名称' })),
    'above',
    (control) => waitUntil(async () => (await control.getAttribute('aria-checked')) === 'true', 'the chip chosen'),
  ],
  [
    "the search field's clear button",
    async () => {
      await page.getByLabel('搜索设备').fill('路由');
      return page.getByRole('button', { name: '清除搜索' });
    },
    'above',
    () => waitUntil(async () => (await page.getByLabel('搜索设备').inputValue()) === '', 'the search cleared'),
  ],
];

test.each(smallControls)('a press just outside %s lands on it', async (_control, find, side, landed) => {
  const control = await find();
  await control.waitFor();
  await pressBeside(control, side);
  await landed(control);
});
