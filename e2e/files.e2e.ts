/*
 * Drives the files screen of one device through browsing, upload, download, checking and
 * cancelling. The agent's sandbox is a directory this process can reach too, so tests put files
 * there and read uploads back with Node, without relying on what the page reports. Files to upload
 * come from a temporary folder shared by the tests and removed at the end. File and folder names
 * in the two tables carry the window size, which keeps the phone and desktop rows apart.
 */
import { expect } from '@jest/globals';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/screenshot';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';

jest.setTimeout(120_000);

const harness = setUpHarness();
const DEVICE = 'router-lab';
/**
 * Lowercase hex, the same form the screen shows, so the result also serves as the exact text to
 * look for.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let folder: string;
beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so runs side by side get separate folders.
  folder = mkdtempSync(join(tmpdir(), 'vivori-e2e-files-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Signed in, through the device list and the device's detail screen to its files screen. */
async function openFiles(page: Page): Promise<void> {
  await openDeviceCard(page, harness().server, { device: '实验室主路由', card: '文件传输', route: 'files' });
  // The screen's code is fetched on its first visit: its own header comes after the route's.
  await page.getByText('实验室主路由 · router-lab', { exact: true }).waitFor();
}

/** The names stored in the page origin's private file system. */
function storedNames(page: Page): Promise<string[]> {
  // Runs in the page, since this storage belongs to its origin. Only names at the root are read,
  // and sorting lets two readings be compared whatever order keys() gives.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

async function browse(page: Page, directory: string): Promise<void> {
  await page.getByLabel('远程目录').fill(directory);
  await page.getByRole('button', { name: '浏览目录' }).click();
  // The pattern accepts any count, so callers needn't know how many entries the directory holds.
  await page.getByText(/^\d+ 项$/).waitFor();
}

test.each([
  ['phone', 412, 860],
  ['desktop', 1280, 900],
])(
  'in a %s-sized window: browse, upload a 3 MiB file, download it again and check it on the device',
  async (size, width, height) => {
    const { page, server } = harness();
    await page.setViewportSize({ width, height });
    const sandbox = server.agents.get(DEVICE)!.sandboxDir!;
    // Random bytes make lost or swapped pieces show up in the hash. At 65536 bytes a chunk, 3 MiB
    // would be 48 chunks.
    const content = randomBytes(3 * 1024 * 1024);
    const name = `random-${size}.bin`;
    const original = join(folder, name);
    writeFileSync(original, content);

    await openFiles(page);
    await page.getByText('尚未浏览目录').waitFor();

    // "." comes back as the agent's own resolved path.
    await page.getByRole('button', { name: '浏览目录' }).click();
    await page.getByText(/^\d+ 项$/).waitFor();
    await expect(page.getByLabel('远程目录').inputValue()).resolves.toBe(sandbox);
    await page.getByRole('button', { name: '目录 etc' }).waitFor();
    await saveScreenshot(page, `files-listing-${size}`);

    // Upload through the browser's file chooser into the listed directory.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is set up before this click, because the event could otherwise fire
    // before anyone listens.
    await page.getByRole('button', { name: '选择文件并上传' }).click();
    await (await chooser).setFiles(original);
    await page.getByText('上传完成', { exact: true }).waitFor();
    // Read straight from the sandbox: once the screen says the upload is complete, the file must
    // be there under its final name.
    expect(sha256(readFileSync(join(sandbox, name)))).toBe(sha256(content));
    await page.getByText(sha256(content), { exact: true }).waitFor();
    await page.getByRole('button', { name: '目录 etc' }).waitFor();
    await browse(page, sandbox);
    await page.getByRole('button', { name: `文件 ${name}` }).click();
    // Tapping a file row puts its full path into the field that the download and the check on the
    // device then use.
    await expect(page.getByLabel('远程文件路径').inputValue()).resolves.toBe(`${sandbox}/${name}`);

    // Download it back: the browser receives the stored file.
    const download = page.waitForEvent('download');
    // As with the chooser, the download event is awaited from before the click.
    await page.getByRole('button', { name: '下载并保存 / 分享' }).click();
    const received = await download;
    expect(received.suggestedFilename()).toBe(name);
    // path() waits for the browser to finish the download, so the file is whole when it is read.
    expect(sha256(readFileSync((await received.path())!))).toBe(sha256(content));
    await page.getByText(`已保存：${name}`, { exact: true }).waitFor();
    await page.getByText('已下载文件的 SHA-256').waitFor();
    // The upload showed this same hash. waitFor() accepts a single match, so a copy left over from
    // the upload would make it throw.
    await page.getByText(sha256(content), { exact: true }).waitFor();

    await page.getByRole('button', { name: '在设备上校验' }).click();
    await page.getByText('设备上的 SHA-256 一致', { exact: true }).waitFor();
    // One copy is the hash of the downloaded file, the other comes from the check on the device.
    expect(await page.getByText(sha256(content), { exact: true }).count()).toBe(2);
    await saveScreenshot(page, `files-verified-${size}`);
  },
);

test('a stalled download is cancelled and leaves nothing in the origin storage', async () => {
  const { page, server } = harness();
  writeFileSync(join(server.agents.get(DEVICE)!.sandboxDir!, 'stalled.bin'), randomBytes(256 * 1024));
  await openFiles(page);
  // Taken before the transfer, so the comparison after the cancel is about this download alone.
  const before = await storedNames(page);
  // Set before the download starts; the finally block lifts it even when an assertion throws.
  server.faults.stallFileTransfers(DEVICE);
  try {
    await page.getByLabel('远程文件路径').fill('stalled.bin');
    await page.getByRole('button', { name: '下载并保存 / 分享' }).click();
    const cancel = page.getByRole('button', { name: '取消传输' });
    await cancel.waitFor();
    // The agent said "ready" and then stalls: the partial file exists until the cancel.
    await page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        // The partial file has digits between the prefix and the original name, as in
        // vivori-123-stalled.bin. Seeing it first gives the later check meaning: there was
        // something to remove.
        if (/^vivori-\d+-stalled\.bin$/.test(name)) return true;
      }
      return false;
    });
    await saveScreenshot(page, 'files-stalled');
    await cancel.click();
    await page.getByText('File transfer cancelled', { exact: true }).waitFor();
    // The names are read just once, so the transfer must be over on the screen before that.
    await cancel.waitFor({ state: 'detached' });
    expect(await storedNames(page)).toEqual(before);
    expect(await page.getByText('已下载文件的 SHA-256').count()).toBe(0);
  } finally {
    server.faults.reset();
  }
});

test.each([
  ['phone', 390, 844],
  ['desktop', 1280, 800],
])(
  'in a %s-sized window: down two folders, back up with 上一级 and the path bar, upload and see it listed',
  async (size, width, height) => {
    const { page, server } = harness();
    await page.setViewportSize({ width, height });
    const sandbox = server.agents.get(DEVICE)!.sandboxDir!;
    const top = `walk-${size}`;
    // 8 × 15 letters plus "Final.pdf" make 129 characters without a space, so the name can wrap
    // only by breaking inside the word.
    const longName = `${'QuarterlyReport'.repeat(8)}Final.pdf`;
    mkdirSync(join(sandbox, top, 'inner'), { recursive: true });
    // The "zz" puts this file after the long name, which fixes the order expected below.
    writeFileSync(join(sandbox, top, 'zz-notes.txt'), 'notes');
    writeFileSync(join(sandbox, top, longName), 'pdf');
    const picked = join(folder, `picked-${size}.txt`);
    writeFileSync(picked, 'hello');

    await openFiles(page);
    await page.getByRole('button', { name: '浏览目录' }).click();
    // Tapping a folder opens it directly, without another press of the browse button.
    await page.getByRole('button', { name: `目录 ${top}` }).click();
    await page.getByRole('button', { name: '目录 inner' }).click();
    await page.getByText('此目录为空', { exact: true }).waitFor();
    await expect(page.getByLabel('远程目录').inputValue()).resolves.toBe(join(sandbox, top, 'inner'));

    await page.getByRole('button', { name: '上一级' }).click();
    await page.getByRole('button', { name: '目录 inner' }).waitFor();
    await expect(page.getByLabel('远程目录').inputValue()).resolves.toBe(join(sandbox, top));
    // Folders first, then files by name; a folder shows no byte size.
    const rows = await page.getByRole('button', { name: /^(目录|文件) / }).allInnerTexts();
    // The first line of a row's text is its name; size and other details would follow on later
    // lines.
    expect(rows.map((row) => row.split('\n')[0])).toEqual(['目录 / inner', longName, 'zz-notes.txt']);
    expect(rows[0]).not.toMatch(/ B$/);
    // A long name wraps inside the page instead of running past it.
    const nameBox = await page.getByText(longName, { exact: true }).boundingBox();
    // Compares the right edge with the window: at 390 wide, x 16 plus a width of 350 gives 366 and
    // passes.
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(width);
    // So does every folder of the path bar.
    for (const step of await page.getByRole('button', { name: /^前往 / }).all()) {
      // all() doesn't wait for matches, so the loop relies on the listing having been awaited
      // above.
      const box = await step.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
    await saveScreenshot(page, `files-walk-${size}`);

    // Each folder of the path bar opens; the sandbox itself is one of them.
    await page.getByRole('button', { name: '目录 inner' }).click();
    await page.getByText('此目录为空', { exact: true }).waitFor();
    // The button's name carries the full path, not just the folder's own name.
    await page.getByRole('button', { name: `前往 ${join(sandbox, top)}` }).click();
    await page.getByRole('button', { name: '目录 inner' }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择文件并上传' }).click();
    await (await chooser).setFiles(picked);
    await page.getByText('上传完成', { exact: true }).waitFor();
    const uploadedRow = page.getByRole('button', { name: `文件 picked-${size}.txt` });
    // No browse in between: the listing has to refresh by itself after an upload.
    await uploadedRow.waitFor();
    // "hello" is 5 bytes. The search stays inside the row, so another file's size can't satisfy
    // it.
    await uploadedRow.getByText('5 B', { exact: true }).waitFor();
    await page.getByRole('button', { name: `前往 ${sandbox}` }).click();
    await page.getByRole('button', { name: `目录 ${top}` }).waitFor();
    await saveScreenshot(page, `files-uploaded-listed-${size}`);
  },
);
