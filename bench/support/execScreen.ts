// What the exec benchmarks share: the development server in a process of its own, a page on the
// router's exec screen, and the page's JavaScript heap.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { CDPSession, Page } from 'playwright-core';

import { storeCredentials } from './fleet';
import { namedFirst } from '../../src/testing/namedFirst';

/** The development server as the benchmarks see it, running in a child process. */
export interface ExecServer {
  url: string;
  token: string;
  sandbox: string | null;
  close(): Promise<void>;
}

export async function startExecServer(): Promise<ExecServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'execServer.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server exited with ${String(code)}`)));
  });
  lines.close();
  const reply = JSON.parse(first) as { url: string; token: string; sandbox: string | null };
  return {
    ...reply,
    close: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

/** A page signed in and on the router's exec screen, reached through its detail screen. */
export async function openExecScreen(page: Page, server: ExecServer, probeSource?: string): Promise<void> {
  await storeCredentials(page, { server: server.url, token: server.token });
  if (probeSource !== undefined) await page.addInitScript(probeSource);
  await page.goto(server.url);
  await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
  await page.getByTestId('route-device').waitFor();
  await page.getByRole('button', { name: namedFirst('执行命令') }).click();
  await page.getByTestId('route-exec').waitFor();
}

/** The page's JavaScript heap after a forced collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapNow(cdp);
}

/** The page's JavaScript heap as it stands, garbage included. */
export async function heapNow(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

export const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
