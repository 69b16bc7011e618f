// Downloads of the files screen in Chromium, through a proxy that cuts the connection at a chosen
// chunk or byte: the origin's private file system is given only a prefix of the device's bytes,
// and once the screen shows the failure the partial download is gone from it. An upload cut the
// same way leaves nothing on the device.
import { expect } from '@jest/globals';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { seededRandom } from '../fuzz/inputs';
import { startFaultProxy, type Fault, type FaultProxy, type StrikePoint } from '../src/testing/faultProxy';
import { waitUntil } from '../src/testing/waitUntil';
import { openDeviceCard } from './support/deviceCard';
import { setUpHarness } from './support/harness';

jest.setTimeout(120_000);

const harness = setUpHarness();
const DEVICE = 'router-lab';
const CHUNK = 65536;
/** 41 chunks, the last a short one: the store writes in batches of 1 MiB, so two go out whole. */
const SIZE = 40 * CHUNK + 1000;
const CHUNK_TEXT_BYTES = 40 * 87384;
const BATCH = 1024 * 1024;
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A byte of the chunk messages drawn from a fixed seed, so that every run cuts at the same one. */
const SEED = 20261224;
const SEEDED_BYTE = seededRandom(SEED).int(CHUNK_TEXT_BYTES);

const marker = '"kind":"chunk"';
const STRIKES: [string, StrikePoint, number | null][] = [
  ['the first chunk', { from: 'server', marker, nth: 0 }, 0],
  ['the middle chunk', { from: 'server', marker, nth: 20 }, 20],
  ['the last chunk', { from: 'server', marker, nth: 40 }, 40],
  [
    `byte ${String(SEEDED_BYTE)} of the chunk messages (seed ${String(SEED)})`,
    { from: 'server', marker, byte: SEEDED_BYTE },
    null,
  ],
];
const FAULTS: Fault[] = ['drop', 'reset'];
const CASES = FAULTS.flatMap((fault) => STRIKES.map(([name, at, chunks]) => [fault, name, at, chunks] as const));

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'vivori-e2e-cut-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let proxy: FaultProxy | undefined;
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

/** Keeps a copy of every batch the download store writes into the origin's private file system. */
async function recordStoredWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const written: Uint8Array[] = [];
    (window as unknown as { storedWrites: Uint8Array[] }).storedWrites = written;
    const prototype = FileSystemWritableFileStream.prototype;
    const write = prototype.write;
    prototype.write = function (this: FileSystemWritableFileStream, data: unknown) {
      if (data instanceof Uint8Array) written.push(new Uint8Array(data));
      return write.call(this, data as FileSystemWriteChunkType);
    };
  });
}

/** What the store wrote, as its length and SHA-256. */
function storedWrites(page: Page): Promise<{ length: number; sha256: string }> {
  return page.evaluate(async () => {
    const parts = (window as unknown as { storedWrites: Uint8Array[] }).storedWrites;
    const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.length;
    }
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
    return { length: all.length, sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('') };
  });
}

function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/** Signed in, on the device's files screen, with every connection of the page through the proxy. */
async function openFilesThrough(page: Page, fault: Fault, at: StrikePoint): Promise<void> {
  const { server } = harness();
  proxy = await startFaultProxy(server.url, fault, { at });
  await openDeviceCard(
    page,
    { ...server, url: proxy.url },
    { device: '实验室主路由', card: '文件传输', route: 'files' },
  );
  await page.getByText('实验室主路由 · router-lab', { exact: true }).waitFor();
}

async function failedWithCut(page: Page): Promise<void> {
  await page.getByText('与服务端的实时连接已断开', { exact: true }).waitFor();
  await page.getByRole('button', { name: '取消传输' }).waitFor({ state: 'detached' });
}

test.each(CASES)('a download through a proxy that does "%s" at %s', async (fault, name, at, chunks) => {
  const { page, server } = harness();
  const source = randomBytes(SIZE);
  const file = `cut-${fault}-${name.replace(/\W+/g, '-')}.bin`;
  writeFileSync(join(server.agents.get(DEVICE)!.sandboxDir!, file), source);
  proxy = await startFaultProxy(server.url, fault, { at });
  await recordStoredWrites(page);
  // The whole console, its pages and its connections, through the proxy.
  await openDeviceCard(
    page,
    { ...server, url: proxy.url },
    { device: '实验室主路由', card: '文件传输', route: 'files' },
  );
  await page.getByText('实验室主路由 · router-lab', { exact: true }).waitFor();

  await page.getByLabel('远程文件路径').fill(file);
  await page.getByRole('button', { name: '下载并保存 / 分享' }).click();
  await page.getByText('与服务端的实时连接已断开', { exact: true }).waitFor();
  await page.getByRole('button', { name: '取消传输' }).waitFor({ state: 'detached' });

  const written = await storedWrites(page);
  expect(written.sha256).toBe(sha256(source.subarray(0, written.length)));
  // Whole batches of the chunks that arrived before the cut.
  if (chunks !== null) expect(written.length).toBe(Math.floor((chunks * CHUNK) / BATCH) * BATCH);
  else expect(written.length % BATCH).toBe(0);
  expect(await storedNames(page)).toEqual([]);
  expect(await page.getByText('已下载文件的 SHA-256').count()).toBe(0);
});

test.each(FAULTS)(
  'an upload through a proxy that does "%s" at its middle chunk leaves nothing on the device',
  async (fault) => {
    const { page, server } = harness();
    const sandbox = server.agents.get(DEVICE)!.sandboxDir!;
    const name = `cut-upload-${fault}.bin`;
    const original = join(folder, name);
    writeFileSync(original, randomBytes(SIZE));
    await openFilesThrough(page, fault, { from: 'client', marker, nth: 20 });
    await page.getByLabel('远程目录').fill(sandbox);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择文件并上传' }).click();
    await (await chooser).setFiles(original);
    await failedWithCut(page);
    // The agent drops its temporary file once the server tells it the session has ended.
    await waitUntil(() => readdirSync(sandbox).every((entry) => !entry.includes(name)), 'the upload to leave nothing', {
      detail: () => readdirSync(sandbox).join(', '),
    });
  },
);
