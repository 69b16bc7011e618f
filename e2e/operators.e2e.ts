/*
 * Takes a read-only account from its creation to its first use. The administrator's page creates
 * the account and copies the token, and a second browser signs in with what was read from the
 * clipboard and is refused the accounts page. The token passes between the two halves through a
 * variable of the test, so the copying has to succeed before the second browser is of any use.
 */
import { expect } from '@jest/globals';

import { openBrowser } from './support/browser';
import { setUpHarness, storeCredentials } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { untilSettled } from './support/settled';

jest.setTimeout(90_000);

const harness = setUpHarness();

test('an administrator issues a read-only account, copies its token, and it signs in in a fresh browser', async () => {
  const { page, server, browser } = harness();
  // Without these permissions for the server's origin, the page could not read the clipboard back
  // further down.
  await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await storeCredentials(page, { server: server.url, token: server.tokens.admin });
  await page.goto(server.url);
  await page.getByRole('tab', { name: '设置' }).click();
  await page.getByRole('button', { name: '账号与成员' }).click();
  await page.getByTestId('route-members').waitFor();
  await page.getByLabel('正在读取账号…').waitFor({ state: 'detached' });
  await page.getByText('viewer', { exact: true }).waitFor();
  await saveScreenshot(page, 'operators-list');

  // The time in base 36 gives a new name on each run, so the search for it in the list cannot
  // settle on an older account.
  const name = `night-${Date.now().toString(36)}`;
  await page.getByRole('button', { name: '＋ 新账号' }).click();
  await page.getByRole('heading', { name: '创建运维账号' }).waitFor();
  // The operator role is preselected, which makes the choice of 只读 below a real change and not a
  // confirmation of the default.
  await expect(page.getByRole('radio', { name: '运维' }).getAttribute('aria-checked')).resolves.toBe('true');
  // The spaces around the name are deliberate: the token sheet's sentence and the list are then
  // searched for the bare name, so it has to be trimmed on the way.
  await page.getByLabel('账号名称').fill(`  ${name} `);
  await page.getByRole('radio', { name: '只读' }).click();
  await expect(page.getByRole('radio', { name: '只读' }).getAttribute('aria-checked')).resolves.toBe('true');
  await saveScreenshot(page, 'operators-create-sheet');
  await page.getByRole('button', { name: '创建并签发令牌' }).click();

  await page.getByRole('heading', { name: '运维令牌' }).waitFor();
  await page.getByText(`请通过安全渠道交给 ${name}，服务端不会保存明文。`).waitFor();
  await untilSettled(page.getByRole('heading', { name: '运维令牌' }));
  await saveScreenshot(page, 'operators-token-sheet');
  await page.getByRole('button', { name: '复制令牌' }).click();
  const token = await page.evaluate(() => navigator.clipboard.readText());
  expect(token.length).toBeGreaterThan(16);
  // The copied text must be the very token on show, in exactly one element.
  expect(await page.getByText(token, { exact: true }).count()).toBe(1);

  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('heading', { name: '运维令牌' }).waitFor({ state: 'detached' });
  // Without exact, the token is also found inside longer text, so this rules out leftovers in a
  // sentence as well as the token by itself.
  expect(await page.getByText(token).count()).toBe(0);
  // The reload after the creation lists the new account with its role.
  await page.getByText(name, { exact: true }).waitFor();

  // A separate browser shares no storage with the administrator's, so it starts at the sign-in
  // page and its access comes from the token alone.
  const fresh = await openBrowser();
  try {
    const other = await fresh.context.newPage();
    await other.goto(server.url);
    await other.getByTestId('signin').waitFor();
    await other.getByRole('tab', { name: '令牌' }).click();
    await other.getByLabel('运维令牌').fill(token);
    await other.getByRole('button', { name: '验证并登录' }).click();
    await other.getByTestId('route-devices').waitFor();

    // The read-only account sees the refusal on the accounts page.
    await other.getByRole('tab', { name: '设置' }).click();
    await other.getByRole('button', { name: '账号与成员' }).click();
    await other.getByText('当前账号权限不足').waitFor();
    await saveScreenshot(other, 'operators-readonly-refused');
  } finally {
    // In a finally block, so the extra browser is closed even when one of the steps above fails.
    await fresh.close();
  }
});
