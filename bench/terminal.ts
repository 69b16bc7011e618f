// Terminal output in Chromium: 5 MiB of recorded coloured output through the shell screen's whole
// path (PTY frames on the operator socket -> connection -> Base64 -> the view's write -> xterm.js)
// against xterm.js `write` alone on the same bytes, in the same page, at the same size. Then the
// time from a key press to its echo on screen, over loopback to the development server's router PTY.
// Run: npx tsx bench/terminal.ts   (needs the web export in dist/web and Debian's Chromium)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startDevServer } from '../devserver';
import { webExportDirectory } from '../e2e/support/appServer';
import { openBrowser } from '../e2e/support/browser';
import { cutIntoReads, listingBytes } from './terminalListing';
import { namedFirst } from '../src/testing/namedFirst';

const TOTAL_BYTES = Number(process.env.BENCH_TERMINAL_MIB ?? 5) * 1024 * 1024;
const MAX_READ = 32 * 1024;
const ROUNDS = 7;
const RATIO_TARGET = 0.7;
const KEYSTROKES = 30;
const MARKER = 'BENCH-END-OF-LISTING';

// Installed before the app's code. With `bench.fake` set, the operator socket is a stand-in in the
// page: it welcomes, notes the PTY's session and size, and delivers frames one message event per
// task, as a socket does. Everything else is the real browser WebSocket. Kept as source text: tsx
// would wrap inner functions in a helper that the page does not have.
const FAKE_SOCKET_SOURCE = `(() => {
  // tsx names the inner functions of the page callbacks below through this helper.
  window.__name = (target) => target;
  const Real = window.WebSocket;
  const bench = { fake: false, socket: null, sessionId: 0, rows: 0, cols: 0 };
  window.bench = bench;
  class FakeSocket {
    constructor(url) {
      this.url = url;
      this.readyState = 0;
      this.binaryType = 'blob';
      this.protocol = 'vivori.v1';
      this.onopen = this.onmessage = this.onerror = this.onclose = null;
      bench.socket = this;
      setTimeout(() => {
        this.readyState = 1;
        if (this.onopen) this.onopen({});
        if (this.onmessage) this.onmessage({ data: JSON.stringify({ type: 'welcome', protocol_version: 1, server_version: 'bench' }) });
      }, 0);
    }
    send(data) {
      if (typeof data !== 'string') return;
      const message = JSON.parse(data);
      if (message.type === 'open_pty') bench.sessionId = message.session_id;
      if (message.type === 'open_pty' || message.type === 'pty_resize') {
        bench.rows = message.rows;
        bench.cols = message.cols;
      }
    }
    close() {
      if (this.readyState === 3) return;
      this.readyState = 3;
      setTimeout(() => { if (this.onclose) this.onclose({ code: 1000 }); }, 0);
    }
  }
  const Socket = function (url, protocols) {
    return bench.fake && String(url).includes('/ws/operator') ? new FakeSocket(url) : new Real(url, protocols);
  };
  Socket.CONNECTING = 0; Socket.OPEN = 1; Socket.CLOSING = 2; Socket.CLOSED = 3;
  window.WebSocket = Socket;
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** Hands the reads to the page once, as Base64 texts turned into byte arrays there. */
async function loadReads(page: Page, reads: Buffer[]): Promise<void> {
  await page.evaluate(
    (texts) => {
      const decode = (text: string) => Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
      (window as unknown as { benchReads: Uint8Array[] }).benchReads = texts.map(decode);
    },
    reads.map((read) => read.toString('base64')),
  );
}

async function openShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: namedFirst('交互 Shell') }).click();
  await page.getByText('LIVE PTY').waitFor();
  await page.locator('.xterm-rows').waitFor();
}

async function leaveShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: namedFirst('交互 Shell') }).waitFor();
}

/** Milliseconds from the first frame until the marker is on screen, through the app's screen. */
async function timeScreen(page: Page): Promise<number> {
  await page.evaluate(() => ((window as unknown as { bench: { fake: boolean } }).bench.fake = true));
  await openShell(page);
  const elapsed = await page.evaluate(async (marker) => {
    const bench = (
      window as unknown as { bench: { socket: { onmessage(event: { data: ArrayBuffer }): void }; sessionId: number } }
    ).bench;
    const reads = (window as unknown as { benchReads: Uint8Array[] }).benchReads;
    const frames = reads.map((read) => {
      const frame = new Uint8Array(9 + read.length);
      frame[0] = 3;
      new DataView(frame.buffer).setUint32(1, bench.sessionId);
      new DataView(frame.buffer).setUint32(5, read.length);
      frame.set(read, 9);
      return frame.buffer;
    });
    const rows = document.querySelector('.xterm-rows')!;
    const channel = new MessageChannel();
    const started = performance.now();
    let next = 0;
    // One frame per task, as socket messages arrive.
    channel.port1.onmessage = () => {
      bench.socket.onmessage({ data: frames[next] });
      next += 1;
      if (next < frames.length) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    return new Promise<number>((resolve) => {
      const look = () => {
        if (next >= frames.length && rows.textContent!.includes(marker)) {
          channel.port1.close();
          resolve(performance.now() - started);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, MARKER);
  await leaveShell(page);
  await page.evaluate(() => ((window as unknown as { bench: { fake: boolean } }).bench.fake = false));
  return elapsed;
}

/**
 * The same bytes written straight into a bare xterm.js terminal with the screen's options, at the
 * size the screen's terminal had, placed where it was.
 */
async function timeBaseline(
  page: Page,
  size: { rows: number; cols: number; box: { x: number; y: number; width: number; height: number } },
): Promise<number> {
  return page.evaluate(
    async ({ marker, rows, cols, box }) => {
      type Term = { open(element: HTMLElement): void; write(data: Uint8Array): void; dispose(): void };
      const { Terminal } = window as unknown as { Terminal: new (options: object) => Term };
      const host = document.createElement('div');
      Object.assign(host.style, {
        position: 'fixed',
        left: `${box.x}px`,
        top: `${box.y}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        zIndex: '10',
      });
      document.body.appendChild(host);
      const terminal = new Terminal({
        rows,
        cols,
        fontSize: 13,
        fontFamily: 'IBMPlexMono_400Regular, ui-monospace, Menlo, Consolas, monospace',
        scrollback: 5000,
        cursorBlink: true,
        theme: { background: '#0C1712', foreground: '#DDF7D7' },
      });
      terminal.open(host);
      const screenRows = host.querySelector('.xterm-rows')!;
      const reads = (window as unknown as { benchReads: Uint8Array[] }).benchReads;
      const started = performance.now();
      for (const read of reads) terminal.write(read);
      const elapsed = await new Promise<number>((resolve) => {
        const look = () => {
          if (screenRows.textContent!.includes(marker)) resolve(performance.now() - started);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      terminal.dispose();
      host.remove();
      return elapsed;
    },
    { marker: MARKER, ...size },
  );
}

/** Milliseconds from each key press to its character on screen, on the real router PTY. */
async function timeEchoes(page: Page): Promise<number[]> {
  await openShell(page);
  await page.locator('.xterm').click();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const probe = { start: 0, times: [] as number[], before: '' };
    (window as unknown as { echoProbe: typeof probe }).echoProbe = probe;
    const rows = document.querySelector('.xterm-rows')!;
    document.addEventListener(
      'keydown',
      () => {
        probe.start = performance.now();
        probe.before = rows.textContent ?? '';
      },
      true,
    );
    new MutationObserver(() => {
      if (probe.start !== 0 && rows.textContent !== probe.before) {
        probe.times.push(performance.now() - probe.start);
        probe.start = 0;
      }
    }).observe(rows, { subtree: true, childList: true, characterData: true });
  });
  for (let index = 0; index < KEYSTROKES; index += 1) {
    await page.keyboard.type(String.fromCharCode(0x61 + (index % 26)));
    await page.waitForTimeout(60);
  }
  const times = await page.evaluate(() => (window as unknown as { echoProbe: { times: number[] } }).echoProbe.times);
  await page.keyboard.press('Control+U');
  await leaveShell(page);
  return times;
}

async function main(): Promise<void> {
  const bytes = listingBytes(TOTAL_BYTES, MARKER);
  const reads = cutIntoReads(bytes, MAX_READ);
  const server = await startDevServer({ port: 0, seed: 'demo', serve: webExportDirectory() });
  const browser = await openBrowser();
  try {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    await page.addInitScript(FAKE_SOCKET_SOURCE);
    // Signed in as a previous visit would have left it (the e2e harness's helper needs Jest).
    await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
      'zeri.credentials.v1',
      JSON.stringify({ server: server.url, token: server.tokens.admin }),
    ] as const);
    await page.goto(server.url);
    await page.getByRole('button', { name: namedFirst('实验室主路由，在线') }).click();
    await page.getByRole('button', { name: namedFirst('交互 Shell') }).waitFor();
    await loadReads(page, reads);
    // xterm.js itself for the baseline: evaluated by the test driver, outside the page's policy.
    await page.evaluate(readFileSync(join(require.resolve('@xterm/xterm'), '..', 'xterm.js'), 'utf8'));

    // Where the screen's terminal sits and how many cells it has.
    await page.evaluate(() => ((window as unknown as { bench: { fake: boolean } }).bench.fake = true));
    await openShell(page);
    const box = (await page.locator('.xterm').boundingBox())!;
    const cells = await page.evaluate(() => {
      const { rows, cols } = (window as unknown as { bench: { rows: number; cols: number } }).bench;
      return { rows, cols };
    });
    await leaveShell(page);
    const size = { ...cells, box };

    // Warm-up of both, then rounds that alternate which side goes first.
    await timeScreen(page);
    await timeBaseline(page, size);
    const ratios: number[] = [];
    const screenTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let screen: number;
      let baseline: number;
      if (round % 2 === 0) {
        screen = await timeScreen(page);
        baseline = await timeBaseline(page, size);
      } else {
        baseline = await timeBaseline(page, size);
        screen = await timeScreen(page);
      }
      screenTimes.push(screen);
      baselineTimes.push(baseline);
      ratios.push(baseline / screen);
    }
    const mib = bytes.length / 1024 / 1024;
    const ratio = median(ratios);
    console.log(
      `${mib.toFixed(1)} MiB of coloured listing in ${String(reads.length)} frames, terminal ${String(cells.rows)} × ${String(cells.cols)}`,
    );
    console.log(
      `  xterm.js write alone: median ${median(baselineTimes).toFixed(0)} ms (${(mib / (median(baselineTimes) / 1000)).toFixed(1)} MiB/s)`,
    );
    console.log(
      `  through the screen:   median ${median(screenTimes).toFixed(0)} ms (${(mib / (median(screenTimes) / 1000)).toFixed(1)} MiB/s)`,
    );
    console.log(
      `  throughput ratio (screen / xterm alone): median ${ratio.toFixed(2)} [${ratios.map((value) => value.toFixed(2)).join(', ')}], target >= ${String(RATIO_TARGET)}`,
    );

    const echoes = await timeEchoes(page);
    console.log(
      `keystroke to echo on screen over loopback (${String(echoes.length)} keys): median ${median(echoes).toFixed(1)} ms, p90 ${percentile(echoes, 0.9).toFixed(1)} ms, max ${Math.max(...echoes).toFixed(1)} ms`,
    );
    if (ratio < RATIO_TARGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
