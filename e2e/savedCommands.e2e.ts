/*
 * Exercises saved commands in each place that offers them: the exec screen, the batch run and the
 * interactive shell, and then the editing of the list itself. saveField and pickSaved perform the
 * two recurring steps through the page, while relayedCommands reads the server's audit log to show
 * what was really sent. The audit log holds earlier runs too, so a test notes its length first and
 * compares what was added after that. Focus is checked along the way, because the sheets take it
 * and have to give it back.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { waitUntil } from '../src/testing/waitUntil';
import { spokenControls } from './support/accessibilityTree';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { namedFirst } from '../src/testing/namedFirst';

jest.setTimeout(120_000);

const harness = setUpHarness();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

function openRouter(page: Page, card: string, route: string): Promise<void> {
  return openDeviceCard(page, harness().server, { device: '实验室主路由', card, route });
}

/** The aria-label of what has the keyboard focus now. */
function focused(page: Page): Promise<string | null> {
  // Gives null when the focused element has no aria-label, as with the page's body, so a poll
  // simply goes on until the focus arrives.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

function sheetTitle(page: Page, title: string) {
  // The exact match matters here: "常用命令" is also part of "保存为常用命令" and "编辑常用命令", and a loose match
  // would take one sheet for another.
  return page.getByRole('heading', { name: title, exact: true });
}

/** The commands the server relayed to the device, in order. */
function relayedCommands(deviceId: string): string[] {
  // Returns the device's whole exec history on this server, from other screens and runs as well.
  // Callers slice off the number of entries they counted beforehand.
  return harness()
    .server.workspace.audit.entries.filter((entry) => entry.deviceId === deviceId && entry.action === 'exec')
    .map((entry) => String(entry.detail.command));
}

/** Saves what the command field holds under a name, from the button beside the field, with Enter. */
async function saveField(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '保存为常用命令', exact: true }).click();
  await sheetTitle(page, '保存为常用命令').waitFor();
  await page.getByLabel('名称', { exact: true }).fill(name);
  await page.getByLabel('名称', { exact: true }).press('Enter');
  // The confirmation names the saved entry, so waiting for it keeps the next step from opening the
  // list before the command is in it.
  await page.getByText(`已保存为常用命令「${name}」`).waitFor();
}

async function pickSaved(page: Page, name: string, command: string): Promise<void> {
  await page.getByRole('button', { name: '常用命令', exact: true }).click();
  await sheetTitle(page, '常用命令').waitFor();
  // A row is named by its name and command joined with a full-width comma, as in "系统信息，uname -a".
  // What follows the click depends on the command and the screen: it runs, asks for values or is
  // typed into the shell, and the caller waits for that.
  await page.getByRole('button', { name: `${name}，${command}`, exact: true }).click();
}

test('"uname -a" saved with a name runs from the list on the router, then on two devices in a batch run', async () => {
  const { page } = harness();
  await page.setViewportSize(PHONE);
  const [routerBefore, linuxBefore] = [relayedCommands('router-lab').length, relayedCommands('linux-desktop').length];
  await openRouter(page, '执行命令', 'exec');
  const field = page.getByLabel('Shell 命令');
  // The field starts out with this command, which is the one saveField then stores.
  await expect(field.inputValue()).resolves.toBe('uname -a');
  await saveField(page, '系统信息');
  // The sheet gave the focus back to the button that opened it.
  await waitUntil(async () => (await focused(page)) === '保存为常用命令', 'the focus back on its opener', {
    detail: async () =>
      `focus is on ${String(await focused(page))} ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? '')}`,
  });

  // Overwrites the field, so that the "uname -a" found there after the pick can have come from the
  // saved list alone.
  await field.fill('echo something else');
  await pickSaved(page, '系统信息', 'uname -a');
  await page.getByText('[ 命令结束 · exit 0 ]').waitFor({ timeout: 20_000 });
  await expect(field.inputValue()).resolves.toBe('uname -a');
  // One new entry means that picking ran the command once and that the text typed in between was
  // never sent.
  expect(relayedCommands('router-lab').slice(routerBefore)).toEqual(['uname -a']);
  await waitUntil(async () => (await focused(page)) === '常用命令', 'the focus back on the list button');

  await page.getByRole('button', { name: '常用命令', exact: true }).click();
  // Risen into place and holding the focus.
  await page.getByRole('dialog').waitFor();
  await saveScreenshot(page, 'saved-commands-list-phone');
  // The sheet stays open while the window changes size, so both pictures show the same list.
  await page.setViewportSize(DESKTOP);
  await saveScreenshot(page, 'saved-commands-list-desktop');
  // Closing with Escape must not run anything; the router's count at the end of the test would
  // show an extra command.
  await page.keyboard.press('Escape');
  await sheetTitle(page, '常用命令').waitFor({ state: 'detached' });
  await page.setViewportSize(PHONE);

  // The same list on the batch run: back to the fleet, two devices picked.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId('route-devices').waitFor();
  await page.getByRole('button', { name: '选择', exact: true }).click();
  for (const name of ['实验室主路由', 'Linux 工作站']) {
    await page.getByRole('checkbox', { name: namedFirst(`${name}，在线`) }).click();
  }
  await page.getByRole('button', { name: '批量执行', exact: true }).click();
  await page.getByTestId('route-batch-exec').waitFor();
  // A different command goes in first, so the runs below prove that the pick replaced it.
  await page.getByLabel('Shell 命令').fill('true');
  await pickSaved(page, '系统信息', 'uname -a');
  await page.getByText('已完成 2 / 2 · 最多 4 台同时运行').waitFor({ timeout: 30_000 });
  await page.getByLabel('实验室主路由，exit 0', { exact: true }).waitFor();
  await page.getByLabel('Linux 工作站，exit 0', { exact: true }).waitFor();
  // The router has one run from its own screen and one from the batch, the workstation just the
  // one from the batch.
  expect(relayedCommands('router-lab').slice(routerBefore)).toEqual(['uname -a', 'uname -a']);
  expect(relayedCommands('linux-desktop').slice(linuxBefore)).toEqual(['uname -a']);
});

test('a command with {{服务}} asks for the value first and runs with it; the value is not kept', async () => {
  const { page } = harness();
  await openRouter(page, '执行命令', 'exec');
  // Counted before the command is saved, so the comparison below also shows that saving sends
  // nothing to the device.
  const before = relayedCommands('router-lab').length;
  // The text is stored with its braces; the value is asked for when the command is picked, not
  // when it is saved.
  await page.getByLabel('Shell 命令').fill('systemctl status {{服务}}');
  await saveField(page, '服务状态');

  await pickSaved(page, '服务状态', 'systemctl status {{服务}}');
  await sheetTitle(page, '填写参数').waitFor();
  const value = page.getByLabel('服务', { exact: true });
  // The first value's field has the focus: typing goes straight in.
  await waitUntil(async () => (await focused(page)) === '服务', 'the focus in the first field');
  // With the value still empty the run button has to report itself as disabled.
  await expect(page.getByRole('button', { name: '运行', exact: true }).getAttribute('aria-disabled')).resolves.toBe(
    'true',
  );
  // Keys go to whatever has the focus, unlike fill, which would focus the field itself and hide a
  // missing focus.
  await page.keyboard.type('network');
  // The sheet shows the finished command before it runs, with {{服务}} replaced by "network".
  await page.getByText('systemctl status network', { exact: true }).waitFor();
  await page.setViewportSize(PHONE);
  await saveScreenshot(page, 'saved-commands-values-phone');
  await page.setViewportSize(DESKTOP);
  await saveScreenshot(page, 'saved-commands-values-desktop');
  await value.press('Enter');
  await sheetTitle(page, '填写参数').waitFor({ state: 'detached' });
  // Any exit code will do, since the test is about which command was sent and not about how the
  // service is doing.
  await page.getByText(/\[ 命令结束 · exit \d+ \]/).waitFor({ timeout: 20_000 });
  expect(relayedCommands('router-lab').slice(before)).toEqual(['systemctl status network']);

  // Asked again next time: the value went with the run.
  await pickSaved(page, '服务状态', 'systemctl status {{服务}}');
  await expect(page.getByLabel('服务', { exact: true }).inputValue()).resolves.toBe('');
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)));
  // Finding the template here proves that this storage is where saved commands are kept, which
  // gives the absence of the value on the next line its meaning.
  expect(stored).toContain('systemctl status {{服务}}');
  expect(stored).not.toContain('network');
});

test('the shell inserts a saved command without Enter, or runs it when saved to run at once', async () => {
  const { page } = harness();
  await openRouter(page, '交互 Shell', 'shell');
  await page.getByText('LIVE PTY').waitFor();
  await page.locator('.xterm').waitFor();
  // The terminal draws blanks as no-break spaces; they are turned into plain ones so that commands
  // and patterns with ordinary spaces can match.
  const rows = () =>
    page
      .locator('.xterm-rows')
      .innerText()
      .then((text) => text.replace(/\u00a0/g, ' '));
  // Waits for a line that ends in # or $, the shell's prompt. Before that, inserted text might not
  // land on a prompt line.
  await waitUntil(async () => /[#$]\s*$/m.test(await rows()), 'the prompt');

  await page.getByRole('button', { name: '常用命令', exact: true }).click();
  // The sums keep command and output apart: the text "echo saved-$((40+2))" does not contain
  // "saved-42", so a line reading "saved-42" can come only from the shell having run it.
  for (const [name, command, direct] of [
    ['打招呼', 'echo saved-$((40+2))', false],
    ['直接运行', 'echo direct-$((1+1))', true],
  ] as const) {
    await page.getByRole('button', { name: '新建常用命令', exact: true }).click();
    await sheetTitle(page, '保存为常用命令').waitFor();
    await page.getByLabel('名称', { exact: true }).fill(name);
    await page.getByLabel('命令', { exact: true }).fill(command);
    if (direct) await page.getByRole('switch', { name: '直接执行' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Saving leads back to the list, where the next turn of the loop finds the button for a new
    // command.
    await sheetTitle(page, '常用命令').waitFor();
  }
  await saveScreenshot(page, 'saved-commands-shell-list');
  await page.getByRole('button', { name: '打招呼，echo saved-$((40+2))', exact: true }).click();
  await waitUntil(async () => (await rows()).includes('echo saved-$((40+2))'), 'the command on the prompt line');
  // Typed in, not run: no output until the user presses Enter in the terminal, which has the focus.
  await page.waitForFunction(() => document.activeElement?.classList.contains('xterm-helper-textarea') === true);
  expect(await rows()).not.toMatch(/^saved-42$/m);
  // Goes to the terminal because the wait above made sure that its input has the focus.
  await page.keyboard.press('Enter');
  await waitUntil(async () => /^saved-42\s*$/m.test(await rows()), 'the output of the inserted command');

  await page.getByRole('button', { name: '常用命令', exact: true }).click();
  await page.getByRole('button', { name: '直接运行，echo direct-$((1+1))', exact: true }).click();
  // No Enter is pressed this time, so the output shows that the command was run by the pick
  // itself.
  await waitUntil(async () => /^direct-2\s*$/m.test(await rows()), 'the output of the command run at once');
});

test('saved commands are edited, reordered and deleted in the list', async () => {
  const { page } = harness();
  await openRouter(page, '执行命令', 'exec');
  for (const [name, command] of [
    ['一', 'echo 1'],
    ['二', 'echo 2'],
  ]) {
    await page.getByLabel('Shell 命令').fill(command);
    await saveField(page, name);
  }
  await page.getByRole('button', { name: '常用命令', exact: true }).click();
  // Reads the rows' labels in document order, which is the order on show. The pattern already
  // includes 三, the name that one row gets further down.
  const order = () =>
    page
      .getByRole('button', { name: /^(一|二|三)，/ })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  await expect(order()).resolves.toEqual(['一，echo 1', '二，echo 2']);
  // A screen reader hears each row by its name and command, what a tap does, and which row each button acts on.
  const spoken = (await spokenControls(page, 'button')).filter((control) =>
    /^(一|二)，|「(一|二)」$/.test(control.name),
  );
  // Two rows with four buttons each: run, edit, up and down. With the length fixed at eight, the
  // comparison below accepts no extra control, though their order is left open. The first row
  // cannot move up and the last cannot move down.
  expect(spoken).toHaveLength(8);
  expect(spoken).toEqual(
    expect.arrayContaining([
      { name: '一，echo 1', description: '运行这条命令', disabled: false },
      { name: '编辑「一」', description: '', disabled: false },
      { name: '上移「一」', description: '', disabled: true },
      { name: '下移「一」', description: '', disabled: false },
      { name: '二，echo 2', description: '运行这条命令', disabled: false },
      { name: '编辑「二」', description: '', disabled: false },
      { name: '上移「二」', description: '', disabled: false },
      { name: '下移「二」', description: '', disabled: true },
    ]),
  );
  await page.getByRole('button', { name: '上移「二」', exact: true }).click();
  // Polled, because the list is drawn anew after the click and a single read could still see the
  // old order.
  await waitUntil(async () => (await order())[0] === '二，echo 2', 'the second to move up');

  await page.getByRole('button', { name: '编辑「一」', exact: true }).click();
  await sheetTitle(page, '编辑常用命令').waitFor();
  await page.getByLabel('名称', { exact: true }).fill('三');
  await page.getByLabel('名称', { exact: true }).press('Enter');
  await sheetTitle(page, '常用命令').waitFor();
  // Renaming changes the name alone: the entry keeps its command "echo 1" and its second place.
  await expect(order()).resolves.toEqual(['二，echo 2', '三，echo 1']);

  await page.getByRole('button', { name: '编辑「二」', exact: true }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  // Deleting starts from the edit sheet and takes a second, confirming click before the entry
  // goes.
  await page.getByRole('button', { name: '确认删除', exact: true }).click();
  await sheetTitle(page, '常用命令').waitFor();
  await expect(order()).resolves.toEqual(['三，echo 1']);
  await page.setViewportSize(DESKTOP);
  await saveScreenshot(page, 'saved-commands-edited-desktop');
});
