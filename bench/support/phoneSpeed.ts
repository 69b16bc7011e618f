// Phone speed for a Chromium page: the main thread slowed by CDP's CPU throttling and, for the
// start-up figures, a slow link.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * The CPU rates the browser benchmarks run at: a desktop, and about a mid-range phone
 * (BENCH_CPU_RATES=4 for one of them).
 */
export function cpuRates(): number[] {
  return (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);
}

/** 10 Mbit/s each way with 40 ms from request to response, as a phone on a fair mobile link. */
export const SLOW_LINK = { latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: 10_000_000 / 8 };

export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export async function slowLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
}
