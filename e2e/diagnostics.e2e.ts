/*
 * Drives a device's log and screen pages in a browser, then looks into the simulated phone or
 * desktop to see what really reached it. A test opens a card, acts through the page, waits for the
 * notice and compares the agent's state with what it was before. Screenshots are followed by their
 * image address: a changed address means a new picture, and an address that no longer loads has
 * been released. Taps on a drawn picture are converted from device pixels to the size on the page,
 * so the tests hold at different window sizes.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { Agent } from '../devserver/agents/agent';
import { AndroidPhone } from '../devserver/agents/control/android/phone';
import { DesktopControl } from '../devserver/agents/control/desktop/desktop';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';
import { saveScreenshot } from './support/screenshot';
import { waitInViewport } from './support/viewport';

jest.setTimeout(120_000);

const harness = setUpHarness();
const PHONE = { id: 'android-phone', name: '测试手机' };
const DESKTOP = { id: 'linux-desktop', name: 'Linux 工作站' };
// Where the simulated phone's demo app draws its controls, in screen pixels (360 × 780).
const TAP_BUTTON = { x: 180, y: 174 };
/**
 * Same x as the button but 70 pixels lower, so a tap scaled wrongly in height would miss it.
 */
const DARK_SWITCH = { x: 180, y: 244 };

/** What the simulated agent of the device shows and holds, to check what the console did to it. */
function simulated<T>(deviceId: string, kind: abstract new (...args: never[]) => T): T {
  // Read from the current server at each call. A missing device, an agent of another class and a
  // control of another kind all end in the same error, so a test fails here and not later on an
  // undefined field.
  const agent = harness().server.agents.get(deviceId);
  if (!(agent instanceof Agent) || !(agent.control instanceof kind)) throw new Error(`no such agent: ${deviceId}`);
  return agent.control;
}

/**
 * Functions, not constants, because the agent has to be looked up on the server that harness()
 * gives at the time of the call.
 */
const phone = () => simulated(PHONE.id, AndroidPhone);
const desktop = () => simulated(DESKTOP.id, DesktopControl);

/** The card opens once the detail screen's status poll has answered. */
const openCard = (page: Page, device: { name: string }, card: '设备日志' | '设备屏幕') =>
  openDeviceCard(page, harness().server, { device: device.name, card, route: card === '设备日志' ? 'logs' : 'screen' });

/** The button, once it can be pressed. */
function enabled(page: Page, name: string): Locator {
  // The disabled state is part of the locator, so a click or waitFor on it waits until the button
  // becomes enabled.
  return page.getByRole('button', { name, exact: true, disabled: false });
}

async function takeScreenshot(page: Page): Promise<Locator> {
  await enabled(page, '获取当前截图').click();
  // react-native-web draws the picture in a labelled box holding an <img> of the same name.
  const image = page.getByRole('img', { name: '设备屏幕截图' }).first();
  // A picture already on show meets this wait at once. Where a new one has to be told from the
  // old, use freshPicture.
  await image.waitFor();
  return image;
}

/** The picture the page draws: where from, its own size and its mean brightness (0..255). */
function screenshotPixels(image: Locator) {
  return image.evaluate(async (element) => {
    const picture = element.querySelector('img')!;
    // Until the image is decoded its natural size may read as 0, and the canvas would come out
    // empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, so the result doesn't depend on how large the page
    // draws it.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. The loop averages the first three
    // and skips alpha, and the sum is later divided by the number of pixels. One white and one
    // black pixel give (255 + 0) / 2 = 127.5.
    for (let index = 0; index < data.length; index += 4) sum += (data[index] + data[index + 1] + data[index + 2]) / 3;
    return { source: picture.src, width: canvas.width, height: canvas.height, luminance: sum / (data.length / 4) };
  });
}

/** Whether the page can still load a picture from this address. */
function loads(page: Page, source: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        // A new Image has to fetch the address itself, whereas a picture already drawn can stay on
        // the page after its blob address is revoked.
        const picture = new Image();
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
        picture.src = address;
      }),
    source,
  );
}

/** Waits until the screenshot on show is another picture than `source`, and gives its address. */
async function freshPicture(page: Page, source: string): Promise<string> {
  // Polls in the page until the function returns something truthy. A missing picture or the old
  // address keeps it waiting, so a gap between two pictures does no harm.
  const handle = await page.waitForFunction((old) => {
    const shown = document.querySelector<HTMLImageElement>('[aria-label="设备屏幕截图"] img')?.src;
    return shown && shown !== old ? shown : null;
  }, source);
  return (await handle.jsonValue()) as string;
}

async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

test("the phone's logs, one line per entry with its level", async () => {
  const { page } = harness();
  await openCard(page, PHONE, '设备日志');
  await page.getByText('测试手机 · android-phone', { exact: true }).waitFor();
  // Read once on opening, without a press.
  const line = page.getByText(/^\d{1,2}:\d{2}:\d{2}\D* \[I\] VivoriAgent: connected to management server$/);
  await line.waitFor();
  // Exactly one match shows that the entry has its own line and isn't repeated.
  await expect(page.getByText(/\[W\] WindowManager: Screenshot requested without focus$/).count()).resolves.toBe(1);
  await saveScreenshot(page, 'diagnostics-logs');
  await page.getByRole('button', { name: '刷新日志' }).click();
  await line.waitFor();
});

test('screenshots, a coordinate tap and a tap on the screenshot change what the phone shows next', async () => {
  const { page } = harness();
  // The tap count is compared with this starting value, so the test doesn't depend on it being
  // zero.
  const before = phone().app.taps;
  await openCard(page, PHONE, '设备屏幕');
  await page.getByText('屏幕已亮起', { exact: true }).waitFor();
  await page.getByText('设备未锁定 · 360 × 780', { exact: true }).waitFor();
  await page.getByText('自动息屏：10 分钟', { exact: true }).waitFor();

  const image = await takeScreenshot(page);
  await page.getByText(/^截图时间 .+ · 360 × 780$/).waitFor();
  const box = (await image.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Drawn at the picture's own shape, as large as fits.
  expect(box.width).toBeGreaterThan(200);
  expect(box.height).toBeLessThanOrEqual(viewport.height);
  // One digit of precision allows a difference of less than 0.05 from 780 / 360, about 2.17, which
  // leaves room for rounding in the layout.
  expect(box.height / box.width).toBeCloseTo(780 / 360, 1);
  const light = await screenshotPixels(image);
  expect(light.source).toMatch(/^blob:/);
  // The natural size must be the phone's full resolution, however small the picture is drawn.
  expect([light.width, light.height]).toEqual([360, 780]);
  await saveScreenshot(page, 'diagnostics-screenshot');

  // A tap at typed coordinates presses the demo app's button; the next hierarchy counts it.
  await page.getByLabel('X', { exact: true }).fill(String(TAP_BUTTON.x));
  await page.getByLabel('Y', { exact: true }).fill(String(TAP_BUTTON.y));
  await enabled(page, '点击坐标').click();
  await notice(page, '操作已完成');
  expect(phone().app.taps).toBe(before + 1);
  // The screen may have changed: a fresh screenshot replaces the one on show.
  await freshPicture(page, light.source);
  await page.getByRole('button', { name: '界面查找' }).click();
  await page.getByRole('button', { name: '获取界面 XML' }).click();
  // Read from the phone's hierarchy as the page shows it, so the tap is confirmed through the
  // console as well as on the simulated phone.
  await page.getByText(`text="Taps: ${String(before + 1)}"`, { exact: false }).waitFor();

  // A tap on the drawn screenshot lands on the same point of the phone: the dark mode switch.
  await page.getByRole('button', { name: '坐标点击' }).click();
  const again = await takeScreenshot(page);
  const drawn = (await again.boundingBox())!;
  // The click position counts from the picture's top left corner in page pixels. For a picture
  // drawn at 180 × 390, the switch at (180, 244) is clicked at (90, 122).
  await again.click({ position: { x: (DARK_SWITCH.x / 360) * drawn.width, y: (DARK_SWITCH.y / 780) * drawn.height } });
  await notice(page, '操作已完成');
  expect(phone().app.dark).toBe(true);
  const [x, y] = phone().app.lastTouch!;
  // Converting to page pixels and back may round, so one pixel of difference is accepted.
  expect(Math.abs(x - DARK_SWITCH.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(y - DARK_SWITCH.y)).toBeLessThanOrEqual(1);
  // The fields must hold the point the phone received, not the ideal one, so they are compared
  // with lastTouch.
  await expect(page.getByLabel('X', { exact: true }).inputValue()).resolves.toBe(String(x));
  await expect(page.getByLabel('Y', { exact: true }).inputValue()).resolves.toBe(String(y));
  const dark = await screenshotPixels(await takeScreenshot(page));
  // Brightness runs from 0 to 255. A margin of 40 asks for a clear change of theme, not a small
  // difference in the picture.
  expect(dark.luminance).toBeLessThan(light.luminance - 40);
  // The replaced pictures' addresses were given back; the one on show still loads.
  await expect(loads(page, light.source)).resolves.toBe(false);
  await expect(loads(page, dark.source)).resolves.toBe(true);
  await page.getByText(/^截图时间 /).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'diagnostics-dark-screenshot');

  // In a desktop-sized window the tall picture still fits the window.
  await page.setViewportSize({ width: 1280, height: 900 });
  // The box is measured again because the new window size changes the layout.
  const wide = (await page.getByRole('img', { name: '设备屏幕截图' }).first().boundingBox())!;
  expect(wide.height).toBeLessThanOrEqual(900);
  expect(wide.height / wide.width).toBeCloseTo(780 / 360, 1);
  await saveScreenshot(page, 'diagnostics-screenshot-desktop');
});

// Each row runs the test once. The size name also goes into the screenshot names, so the second
// run doesn't overwrite the pictures of the first.
test.each([
  ['phone', 390, 844],
  ['desktop', 1280, 800],
])(
  "in a %s-sized window a tap on the phone's screenshot keeps it until a fresh one shows the tap, and 实时 keeps it current, one request at a time",
  async (size, width, height) => {
    const { page, server } = harness();
    await page.setViewportSize({ width, height });
    const before = phone().app.taps;
    await openCard(page, PHONE, '设备屏幕');
    const image = await takeScreenshot(page);
    // Keeps the address of the first picture, the reference for recognising the one that follows
    // the tap.
    const first = await screenshotPixels(image);

    const drawn = (await image.boundingBox())!;
    await image.click({ position: { x: (TAP_BUTTON.x / 360) * drawn.width, y: (TAP_BUTTON.y / 780) * drawn.height } });
    await notice(page, '操作已完成');
    expect(phone().app.taps).toBe(before + 1);
    // The picture never went away: the empty caption does not show, and a fresh one follows by itself.
    expect(await page.getByText(/点击获取截图查看当前屏幕/).count()).toBe(0);
    const afterTap = await freshPicture(page, first.source);
    await saveScreenshot(page, `diagnostics-after-tap-${size}`);

    const live = page.getByRole('switch', { name: '实时' });
    await live.click();
    await expect(live.isChecked()).resolves.toBe(true);
    // Three new pictures in a row with no press in between. Each is compared with the one before
    // it, so a switch that fetched just once would time out here.
    const second = await freshPicture(page, afterTap);
    const third = await freshPicture(page, second);
    await freshPicture(page, third);
    await saveScreenshot(page, `diagnostics-live-${size}`);

    // The page going out of sight ends it; the switch says so on return.
    await page.evaluate(() => {
      // visibilityState is read-only, so an own property on document hides the built-in one. It is
      // configurable so that the second call can set it back, and the event is sent by hand
      // because defining a property fires none.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByText(/点击获取截图查看当前屏幕/).waitFor();
    // Coming back into view must not turn the switch on again.
    await expect(live.isChecked()).resolves.toBe(false);

    // Every screenshot the server relayed ended before the next began.
    const shots = server.workspace.audit.entries.filter(
      (entry) => entry.deviceId === PHONE.id && entry.detail.action === 'screenshot',
    );
    // One from the button, one after the tap and three from the live mode make at least five.
    // Without this minimum the loop below could pass with nothing to compare.
    expect(shots.length).toBeGreaterThanOrEqual(5);
    for (let index = 1; index < shots.length; index += 1) {
      expect(shots[index - 1].endedAt).not.toBeNull();
      // Neighbours are compared in the order of the audit entries. An equal time is accepted,
      // since one request may start in the same millisecond as the last one ended.
      expect(Date.parse(shots[index].startedAt)).toBeGreaterThanOrEqual(Date.parse(shots[index - 1].endedAt!));
    }
  },
);

test("on a 390 px phone the screen's four tabs keep inside the page's side margins", async () => {
  const { page } = harness();
  await page.setViewportSize({ width: 390, height: 844 });
  await openCard(page, PHONE, '设备屏幕');
  for (const name of ['坐标点击', '界面查找', '文字输入', '显示设置']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(18);
    // The right edge is x plus the width and may reach 390 - 18 = 372 at most.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 18);
  }
});

test('a coordinate off the screen, pressed at the foot of the page, shows its message where the page begins', async () => {
  const { page } = harness();
  await openCard(page, PHONE, '设备屏幕');
  await takeScreenshot(page);
  // Only X is out of range on a screen 360 wide; the Y of 10 is valid.
  await page.getByLabel('X', { exact: true }).fill('9999');
  await page.getByLabel('Y', { exact: true }).fill('10');
  await enabled(page, '点击坐标').click();
  const banner = page.getByRole('alert').filter({ hasText: '坐标超出当前屏幕范围' });
  await banner.waitFor();
  // Being visible to Playwright doesn't mean being scrolled into view, so the position is checked
  // separately.
  await waitInViewport(page, banner);
});

test('text search, a tap on a match, a click by text and text typed through the input method', async () => {
  const { page } = harness();
  const before = phone().app.taps;
  await openCard(page, PHONE, '设备屏幕');
  await page.getByRole('button', { name: '界面查找' }).click();
  await page.getByLabel('搜索屏幕文字').fill('Tap');
  await enabled(page, '搜索文字坐标').click();
  await page.getByText(/^\d+ 个匹配。页面变化后请重新搜索。$/).waitFor();
  // The centre offered below follows from these bounds: (24 + 336) / 2 = 180 and (144 + 204) / 2 =
  // 174, the same point as TAP_BUTTON.
  await page.getByText('边界 [24, 144, 336, 204]', { exact: false }).waitFor();
  await page.getByRole('button', { name: '点击中心 (180, 174)' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'diagnostics-matches');
  await page.getByRole('button', { name: '点击中心 (180, 174)' }).click();
  await notice(page, '操作已完成');
  expect(phone().app.taps).toBe(before + 1);

  // A disabled element is found but cannot be tapped.
  await page.getByLabel('搜索屏幕文字').fill('Upgrade');
  await page.getByRole('button', { name: '搜索文字坐标' }).click();
  await page.getByText('1 个匹配。页面变化后请重新搜索。', { exact: true }).waitFor();
  // The attribute is read as text, hence 'true' as a string. No click is tried, because Playwright
  // would wait for the button to become enabled.
  await expect(page.getByRole('button', { name: '点击中心 (180, 696)' }).getAttribute('aria-disabled')).resolves.toBe(
    'true',
  );

  // This field takes the whole text of the element, unlike the search above, where the part Tap
  // was enough.
  await page.getByLabel('text（完整文字）').fill('Tap me');
  await page.getByRole('button', { name: '点击匹配元素' }).click();
  await notice(page, '操作已完成');
  expect(phone().app.taps).toBe(before + 2);

  // Focus the message field on the phone, then type into it through Vivori Input.
  await page.getByLabel('text（完整文字）').fill('');
  // The text field was emptied first, so that Tap me from the last click doesn't remain as a
  // second condition.
  await page.getByLabel('resource-id').fill('message_input');
  await page.getByRole('button', { name: '点击匹配元素' }).click();
  await notice(page, '操作已完成');
  await page.getByRole('button', { name: '文字输入' }).click();
  // The next status poll reports the field as connected.
  await page.getByText('Vivori Input：输入框已连接', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByLabel('要输入的内容').fill('你好 👋');
  await page.getByRole('button', { name: '通过 Vivori Input 输入' }).click();
  await notice(page, '文字已输入');
  // Chinese characters and an emoji, which takes two UTF-16 units, must arrive unchanged.
  expect(phone().app.message).toBe('你好 👋');
  await expect(page.getByLabel('要输入的内容').inputValue()).resolves.toBe('');
  await page.getByRole('button', { name: '获取当前截图' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'diagnostics-text-input');
});

test('display settings are read, and automatic brightness is switched off and read again', async () => {
  const { page } = harness();
  // Set before the page reads the settings, so the test starts with automatic brightness on
  // whatever the phone's default is.
  phone().settings.put('system', 'screen_brightness_mode', '1');
  await openCard(page, PHONE, '设备屏幕');
  await page.getByRole('button', { name: '显示设置' }).click();
  await page.getByText('读取当前设置后可修改', { exact: true }).waitFor();
  await page.getByRole('button', { name: '读取系统设置' }).click();
  await page.getByText('已允许修改系统设置', { exact: true }).waitFor();
  await page.getByText('当前亮度：50% · 自动亮度：开启', { exact: true }).waitFor();
  await page.getByText('当前自动息屏：10 分钟。修改后持续生效，手动锁屏仍然有效。', { exact: true }).waitFor();
  // Manual brightness stays blocked while the automatic mode is on. Further down the same button
  // must become enabled once that mode is off.
  await expect(page.getByRole('button', { name: '设置手动亮度' }).getAttribute('aria-disabled')).resolves.toBe('true');

  await page.getByRole('button', { name: '关闭自动亮度' }).click();
  await notice(page, '系统设置已更新并重新读取确认');
  await page.getByText('当前亮度：50% · 自动亮度：关闭', { exact: true }).waitFor();
  // Checks the phone's own setting, so a page that merely changed its text would fail.
  expect(phone().settings.get('system', 'screen_brightness_mode')).toBe('0');
  await enabled(page, '设置手动亮度').waitFor();
  await page.getByRole('button', { name: '开启自动亮度' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'diagnostics-display-settings');
});

test("a desktop's mouse button and key combination", async () => {
  const { page } = harness();
  const saves = desktop().screen.saves;
  await page.setViewportSize({ width: 1280, height: 900 });
  await openCard(page, DESKTOP, '设备屏幕');
  await page.getByText('设备未锁定 · 1280 × 800', { exact: true }).waitFor();
  // These phone controls must be missing on a desktop. The status line was awaited above, so the
  // zero isn't just a page that hasn't loaded.
  await expect(page.getByRole('button', { name: '唤醒屏幕' }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: '显示设置' }).count()).resolves.toBe(0);

  await page.getByLabel('X', { exact: true }).fill('400');
  await page.getByLabel('Y', { exact: true }).fill('300');
  await enabled(page, '右键').click();
  await notice(page, '操作已完成');
  expect(desktop().screen.menuAt).toEqual([400, 300]);

  // A capital letter here, and blanks with a trailing comma in the modifiers, must still arrive as
  // Ctrl+S, which the save counter proves.
  await page.getByLabel('按键（enter / tab / escape / a / f1）').fill('S');
  await page.getByLabel('修饰键（ctrl,alt,shift,meta）').fill(' ctrl, ');
  await page.getByRole('button', { name: '发送组合键' }).click();
  await notice(page, '操作已完成');
  expect(desktop().screen.saves).toBe(saves + 1);

  // A tap on the screenshot moves the pointer there and clicks.
  const image = await takeScreenshot(page);
  const drawn = (await image.boundingBox())!;
  await saveScreenshot(page, 'diagnostics-desktop');
  await image.click({ position: { x: drawn.width / 2, y: drawn.height / 2 } });
  await notice(page, '操作已完成');
  const [x, y] = desktop().screen.pointer;
  // The middle of a 1280 × 800 screen is (640, 400). Two pixels are allowed for scaling from the
  // drawn size.
  expect(Math.abs(x - 640)).toBeLessThanOrEqual(2);
  expect(Math.abs(y - 400)).toBeLessThanOrEqual(2);
  // The right click opened a menu at (400, 300); a null here shows that the tap on the picture
  // closed it.
  expect(desktop().screen.menuAt).toBeNull();
});
