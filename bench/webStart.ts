// Web start in Chromium, cold: the sign-in screen drawn and the main thread free, against a blank
// SDK 56 page's first paint, at desktop speed and at phone speed on a slow link.
// Run: npx tsx bench/webStart.ts   (needs the web export in dist/web and Debian's Chromium; exports
// the blank template itself, about 10 s; exit code 1 when the target is missed)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startDevServer } from '../devserver';
import { webExportDirectory } from '../e2e/support/appServer';
import { openBrowser } from '../e2e/support/browser';
import { slowLink, throttleCpu } from './support/phoneSpeed';
import { median, spread } from './support/stats';

/** Passes of page loads per side, which give min/median/max; each pass's figure is its median. */
const PASSES = 3;
const LOADS = 3;
/** The sign-in screen is interactive once no long task has started for this long after it was drawn. */
const QUIET_MS = 1000;
const CONDITIONS = [
  { name: 'CPU 1x, loopback', rate: 1, slow: false, target: null },
  { name: 'CPU 4x, 10 Mbit/s and 40 ms', rate: 4, slow: true, target: 1.5 },
] as const;

// Installed before the page's code: the main thread's long tasks, and the moment the frame is
// painted in which the sign-in button first stands in the page. `interactive` is that moment,
// moved on to the end of every long task that starts within QUIET_MS of it; null while the quiet
// window is still open. Kept as page source text: tsx would wrap inner functions in a helper
// that the page does not have.
const PROBE_SOURCE = `(() => {
  const probe = { loginPainted: 0, longTasks: [] };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  probe.interactive = () => {
    if (probe.loginPainted === 0) return null;
    let at = probe.loginPainted;
    for (const task of [...probe.longTasks].sort((a, b) => a.start - b.start)) {
      if (task.start < at + ${String(QUIET_MS)}) at = Math.max(at, task.end);
    }
    return performance.now() >= at + ${String(QUIET_MS)} ? at : null;
  };
  new MutationObserver((records, observer) => {
    if (document.querySelector('[aria-label="验证并登录"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe.loginPainted = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Probe {
  loginPainted: number;
  interactive(): number | null;
}

/** Milliseconds from the navigation's start, and KiB over the wire. */
interface PageFigures {
  firstPaint: number;
  /** The last of the scripts the page's HTML names, in full. */
  scriptsIn: number;
  /** The last font file, in full; 0 without one. */
  fontsIn: number;
  /** The scripts the page's HTML names. */
  scriptKib: number;
  /** Scripts fetched later (the app fetches the device list's code while the sign-in screen shows). */
  laterScriptKib: number;
  fontKib: number;
  kib: number;
}

interface AppLoad extends PageFigures {
  loginPainted: number;
  interactive: number;
}

const FIGURES: readonly (keyof AppLoad)[] = [
  'firstPaint',
  'scriptsIn',
  'loginPainted',
  'interactive',
  'fontsIn',
  'scriptKib',
  'laterScriptKib',
  'fontKib',
  'kib',
];

// The figures of the page as it stands, from its paint and resource timing entries, given the paths
// of the scripts its HTML names. Page source text, like the probe.
const PAGE_FIGURES_SOURCE = `(initial) => {
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
  const resources = performance.getEntriesByType('resource');
  const path = (entry) => new URL(entry.name).pathname;
  const scripts = resources.filter((entry) => initial.includes(path(entry)));
  const later = resources.filter((entry) => /\\.js$/.test(path(entry)) && !initial.includes(path(entry)));
  const fonts = resources.filter((entry) => /\\.(woff2?|ttf|otf)$/.test(path(entry)));
  const kib = (entries) => entries.reduce((sum, entry) => sum + entry.transferSize, 0) / 1024;
  const lastEnd = (entries) => entries.reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
  return {
    firstPaint: paint ? paint.startTime : 0,
    scriptsIn: lastEnd(scripts),
    fontsIn: lastEnd(fonts),
    scriptKib: kib(scripts),
    laterScriptKib: kib(later),
    fontKib: kib(fonts),
    kib: kib([...performance.getEntriesByType('navigation'), ...resources]),
  };
}`;

/** A served export: its address and the scripts its page loads at start. */
interface Site {
  url: string;
  initialScripts: string[];
}

function initialScripts(directory: string): string[] {
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

async function pageFigures(page: Page, site: Site): Promise<PageFigures> {
  return (await page.evaluate(`(${PAGE_FIGURES_SOURCE})(${JSON.stringify(site.initialScripts)})`)) as PageFigures;
}

/** A fresh page with nothing cached, at the condition's speed. */
async function coldPage(context: BrowserContext, rate: number, slow: boolean): Promise<Page> {
  const page = await context.newPage();
  const cdp = await throttleCpu(context, page, rate);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) await slowLink(cdp);
  return page;
}

async function loadBlank(context: BrowserContext, site: Site, rate: number, slow: boolean): Promise<PageFigures> {
  const page = await coldPage(context, rate, slow);
  try {
    await page.goto(site.url);
    await page.getByText('Open up App.tsx').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 60_000 });
    return await pageFigures(page, site);
  } finally {
    await page.close();
  }
}

async function loadApp(context: BrowserContext, site: Site, rate: number, slow: boolean): Promise<AppLoad> {
  const page = await coldPage(context, rate, slow);
  try {
    await page.addInitScript(PROBE_SOURCE);
    await page.goto(site.url);
    const interactive = await page.waitForFunction(
      () => (window as unknown as { benchProbe: Probe }).benchProbe.interactive(),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const loginPainted = await page.evaluate(
      () => (window as unknown as { benchProbe: Probe }).benchProbe.loginPainted,
    );
    return { ...(await pageFigures(page, site)), loginPainted, interactive: (await interactive.jsonValue()) as number };
  } finally {
    await page.close();
  }
}

function exportBlankTemplate(output: string): void {
  const run = spawnSync(process.execPath, [join(__dirname, '..', 'scripts', 'export-blank-template.mjs'), output], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the blank template's export failed:\n${run.stdout}\n${run.stderr}`);
}

const medianOf = (loads: AppLoad[]): AppLoad =>
  Object.fromEntries(FIGURES.map((name) => [name, median(loads.map((load) => load[name]))])) as unknown as AppLoad;

/** The passes of one condition; true when its target is met. */
async function measure(
  context: BrowserContext,
  urls: { app: Site; blank: Site },
  condition: (typeof CONDITIONS)[number],
): Promise<boolean> {
  const { rate, slow } = condition;
  // A load of each first, so that the servers and the machine are as warm for both.
  await loadBlank(context, urls.blank, rate, slow);
  await loadApp(context, urls.app, rate, slow);
  const blanks: PageFigures[] = [];
  const apps: AppLoad[] = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    const blankLoads: PageFigures[] = [];
    const appLoads: AppLoad[] = [];
    for (let load = 0; load < LOADS; load += 1) {
      // Alternate which side goes first.
      if ((pass * LOADS + load) % 2 === 0) {
        blankLoads.push(await loadBlank(context, urls.blank, rate, slow));
        appLoads.push(await loadApp(context, urls.app, rate, slow));
      } else {
        appLoads.push(await loadApp(context, urls.app, rate, slow));
        blankLoads.push(await loadBlank(context, urls.blank, rate, slow));
      }
    }
    blanks.push({
      ...blankLoads[0],
      firstPaint: median(blankLoads.map((load) => load.firstPaint)),
      scriptsIn: median(blankLoads.map((load) => load.scriptsIn)),
    });
    apps.push(medianOf(appLoads));
  }
  const ms = (values: number[]) => `${spread(values, 0)} ms`;
  const app = (name: keyof AppLoad) => apps.map((load) => load[name]);
  const ratios = apps.map((load, pass) => load.interactive / blanks[pass].firstPaint);
  const ratio = median(ratios);
  const ok = condition.target === null || ratio <= condition.target;
  console.log(`${condition.name}, cold, median (min–max) of ${String(PASSES)} passes of ${String(LOADS)} loads:`);
  console.log(
    `  blank page: scripts in ${ms(blanks.map((load) => load.scriptsIn))}, ` +
      `first paint ${ms(blanks.map((load) => load.firstPaint))}; ` +
      `scripts ${blanks[0].scriptKib.toFixed(0)} KiB, ${blanks[0].kib.toFixed(0)} KiB over the wire`,
  );
  console.log(
    `  console: scripts in ${ms(app('scriptsIn'))}, first paint ${ms(app('firstPaint'))}, ` +
      `sign-in drawn ${ms(app('loginPainted'))}, interactive ${ms(app('interactive'))}, last font in ${ms(app('fontsIn'))}`,
  );
  console.log(
    `  console over the wire: scripts at start ${median(app('scriptKib')).toFixed(0)} KiB, ` +
      `fetched later ${median(app('laterScriptKib')).toFixed(0)} KiB, fonts ${median(app('fontKib')).toFixed(0)} KiB, ${median(app('kib')).toFixed(0)} KiB in all`,
  );
  console.log(
    `  ratio sign-in interactive / blank first paint: ${spread(ratios, 2)}` +
      (condition.target === null ? '' : ` (${ok ? 'ok' : 'MISSED'}: target at most ${String(condition.target)})`),
  );
  return ok;
}

async function main(): Promise<void> {
  const blankDirectory = mkdtempSync(join(tmpdir(), 'vivori-bench-blank-'));
  const servers: { close(): Promise<void> }[] = [];
  const browser = await openBrowser();
  try {
    exportBlankTemplate(blankDirectory);
    // Servers of the same kind, so that both pages travel alike.
    const app = await startDevServer({ port: 0, seed: 'empty', serve: webExportDirectory() });
    servers.push(app);
    const blank = await startDevServer({ port: 0, seed: 'empty', serve: blankDirectory });
    servers.push(blank);
    let met = true;
    for (const condition of CONDITIONS) {
      const sites = {
        app: { url: app.url, initialScripts: initialScripts(webExportDirectory()) },
        blank: { url: blank.url, initialScripts: initialScripts(blankDirectory) },
      };
      met = (await measure(browser.context, sites, condition)) && met;
    }
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(blankDirectory, { recursive: true, force: true });
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
