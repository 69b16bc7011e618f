// Exec output in Chromium: `seq 1 200000` and 8 MiB of Base64 through the exec screen of the web
// build, against the same command through the operator client alone in the same page. The screen's
// time runs until the output's last line is painted in view and the main thread is idle after it.
// Run: npx tsx bench/exec.ts   (needs the web export in dist/web and Debian's Chromium)
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';

import { openBrowser } from '../e2e/support/browser';
import { OUTPUT_LINE_VISIBLE } from '../e2e/support/outputLines';
import { median, spread } from './support/stats';
import { heapUsed, mib, openExecScreen, startExecServer, type ExecServer as Server } from './support/execScreen';

const DEVICE = 'router-lab';
/** Passes of rounds, alternating the sides; each pass gives the median of its per-round ratios. */
const PASSES = 3;
const ROUNDS = 3;
const RATIO_TARGET = 1.5;
const LONG_TASK_LIMIT_MS = 100;
const RESULT_LINE = '[ 命令结束 · exit 0 ]';

interface Case {
  name: string;
  command: string;
  /** The output's last line. */
  lastLine: string;
}

function lastLineOf(text: string, width: number): string {
  return text.slice((Math.ceil(text.length / width) - 1) * width);
}

// 6 MiB of random bytes give 8 MiB of Base64, in lines of 76 characters.
const RANDOM = randomBytes(6 * 1024 * 1024);

const CASES: Case[] = [
  { name: 'seq 1 200000', command: 'seq 1 200000', lastLine: '200000' },
  {
    name: '8 MiB Base64',
    command: 'base64 random.bin',
    lastLine: lastLineOf(RANDOM.toString('base64'), 76),
  },
];

// The client the screen runs, bundled on its own for the page, as the web build resolves it.
async function clientBundle(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(__dirname, '..', 'src', 'realtime', 'index.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    globalName: 'benchRealtime',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
  });
  // Evaluated as a script, whose top-level names stay its own: hand the client to the page.
  return `${bundled.outputFiles[0].text};window.benchRealtime = benchRealtime;`;
}

// Installed before the app's code: the moment "运行命令" is pressed, the first and the last message
// of the run's socket, the moment the result line enters the page, the frame painted with the
// output's last line in view after it, the first idle moment of the main thread after that frame,
// and every long task of the main thread. The last line is looked for only once the result line
// is in, so that the probe adds no layout reads to the frames while the output streams. Kept as
// page source text: tsx would wrap inner functions in a helper that the page does not have.
const PROBE_SOURCE = (resultLine: string) => `(() => {
  const probe = { pressedAt: 0, welcomeAt: 0, lastMessageAt: 0, resultAt: 0, paintedAt: 0, idleAt: 0, lastLine: '', longTasks: [] };
  window.benchProbe = probe;
  const lineVisible = ${OUTPUT_LINE_VISIBLE};
  const running = () => probe.pressedAt !== 0 && probe.resultAt === 0;
  const NativeSocket = window.WebSocket;
  class ProbedSocket extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      if (!running()) return;
      this.addEventListener('message', () => {
        if (!running()) return;
        probe.lastMessageAt = performance.now();
        if (probe.welcomeAt === 0) probe.welcomeAt = probe.lastMessageAt;
      });
    }
  }
  window.WebSocket = ProbedSocket;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[aria-label="运行命令"]') : null;
    if (button) Object.assign(probe, { pressedAt: performance.now(), welcomeAt: 0, lastMessageAt: 0, resultAt: 0, paintedAt: 0, idleAt: 0 });
  }, true);
  const afterPaint = (then) => { const channel = new MessageChannel(); channel.port1.onmessage = then; channel.port2.postMessage(0); };
  const untilShown = () => {
    if (!lineVisible(probe.lastLine)) { requestAnimationFrame(untilShown); return; }
    afterPaint(() => {
      probe.paintedAt = performance.now();
      requestIdleCallback(() => { probe.idleAt = performance.now(); });
    });
  };
  new MutationObserver((records) => {
    if (probe.pressedAt === 0 || probe.resultAt !== 0) return;
    for (const record of records) for (const node of record.addedNodes) {
      const text = node.textContent;
      if (text !== null && text.length < 200 && text.includes(${JSON.stringify(resultLine)})) {
        probe.resultAt = performance.now();
        requestAnimationFrame(untilShown);
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Probe {
  pressedAt: number;
  welcomeAt: number;
  lastMessageAt: number;
  resultAt: number;
  paintedAt: number;
  idleAt: number;
  lastLine: string;
  longTasks: { start: number; duration: number }[];
}

/** Milliseconds from the start to the welcome, to the last message of the run, and to its end. */
interface Phases {
  welcome: number;
  lastMessage: number;
  total: number;
}

interface ScreenRun extends Phases {
  /** To the result line entering the page, and to the frame painted with the last line in view. */
  result: number;
  painted: number;
  longestTask: number;
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);

/**
 * From the press of "运行命令" to the main thread's first idle moment after the output's last line
 * was painted in view, and the longest task in between.
 */
async function runOnScreen(page: Page, item: Case): Promise<ScreenRun> {
  await page.getByLabel('Shell 命令').fill(item.command);
  await page.evaluate((line) => {
    (window as unknown as { benchProbe: Probe }).benchProbe.lastLine = line;
  }, item.lastLine);
  // The button's own click event, dispatched in the page. A mouse click from the driver goes through
  // DevTools input dispatch, which here holds the socket's handshake back by about 7 ms while the
  // page's main thread sits idle: a cost of the harness, not of the screen.
  await page.getByRole('button', { name: '运行命令' }).evaluate((button) => (button as HTMLElement).click());
  await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.idleAt > 0, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const probe = await readProbe(page);
  const during = probe.longTasks
    .filter((task) => task.start >= probe.pressedAt && task.start <= probe.idleAt)
    .map((task) => task.duration);
  return {
    welcome: probe.welcomeAt - probe.pressedAt,
    lastMessage: probe.lastMessageAt - probe.pressedAt,
    result: probe.resultAt - probe.pressedAt,
    painted: probe.paintedAt - probe.pressedAt,
    total: probe.idleAt - probe.pressedAt,
    longestTask: during.length > 0 ? Math.max(...during) : 0,
  };
}

/** The same command through the client alone: connect, run, keep every chunk, close. */
async function runOnClient(page: Page, server: Server, command: string): Promise<Phases> {
  const credentials = { server: server.url, token: server.token };
  return page.evaluate(
    async ([given, device, text]) => {
      interface Connection {
        exec(
          id: string,
          command: string,
          timeout: number,
          onChunk: (chunk: { text: string }) => void,
        ): { result: Promise<unknown> };
        close(): void;
      }
      const realtime = (
        window as unknown as { benchRealtime: { OperatorConnection: { connect(c: unknown): Promise<Connection> } } }
      ).benchRealtime;
      const chunks: { text: string }[] = [];
      const started = performance.now();
      const connection = await realtime.OperatorConnection.connect(given);
      const welcome = performance.now() - started;
      try {
        await connection.exec(device, text, 60, (chunk) => chunks.push(chunk)).result;
      } finally {
        connection.close();
      }
      // The exit message is the run's last, and its result is the end.
      const total = performance.now() - started;
      return { welcome, lastMessage: total, total };
    },
    [credentials, DEVICE, command] as const,
  );
}

async function measure(page: Page, server: Server, cdp: CDPSession, item: Case): Promise<boolean> {
  // The first run on a fresh screen gives the heap that the shown output holds on to.
  const before = await heapUsed(cdp);
  const first = await runOnScreen(page, item);
  const growth = (await heapUsed(cdp)) - before;
  await runOnClient(page, server, item.command);

  const screen: ScreenRun[] = [];
  const client: Phases[] = [];
  const passRatios: number[] = [];
  let longest = first.longestTask;
  for (let pass = 0; pass < PASSES; pass += 1) {
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate which side goes first, so that neither always meets a warmer machine.
      let shown: ScreenRun;
      let alone: Phases;
      if ((pass * ROUNDS + round) % 2 === 0) {
        shown = await runOnScreen(page, item);
        alone = await runOnClient(page, server, item.command);
      } else {
        alone = await runOnClient(page, server, item.command);
        shown = await runOnScreen(page, item);
      }
      screen.push(shown);
      client.push(alone);
      ratios.push(shown.total / alone.total);
      longest = Math.max(longest, shown.longestTask);
    }
    passRatios.push(median(ratios));
  }
  const ratio = median(passRatios);
  const longestText = longest > 0 ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more';
  const ms = (values: number[]) => `${median(values).toFixed(0)}`;
  const screenPhases =
    `welcome ${ms(screen.map((run) => run.welcome))}, last message ${ms(screen.map((run) => run.lastMessage))}, ` +
    `result line ${ms(screen.map((run) => run.result))}, last line painted ${ms(screen.map((run) => run.painted))}, ` +
    `idle ${ms(screen.map((run) => run.total))}`;
  const clientPhases = `welcome ${ms(client.map((run) => run.welcome))}, result ${ms(client.map((run) => run.total))}`;
  const runs = String(PASSES * ROUNDS);
  console.log(`${item.name}:`);
  console.log(
    `  screen, to the last line painted and the main thread idle: ${spread(
      screen.map((run) => run.total),
      0,
    )} ms; ` +
      `client alone, to the result: ${spread(
        client.map((run) => run.total),
        0,
      )} ms (median (min–max) of ${runs} runs)`,
  );
  console.log(
    `  ratio screen/client: ${spread(passRatios, 2)} (median (min–max) of ${String(PASSES)} passes, ` +
      `each the median of ${String(ROUNDS)} per-round ratios; target at most ${String(RATIO_TARGET)})`,
  );
  console.log(`  from the press, ms, medians: screen ${screenPhases}; client ${clientPhases}`);
  console.log(`  longest main-thread task: ${longestText} (limit ${String(LONG_TASK_LIMIT_MS)} ms)`);
  console.log(`  heap growth with the output on screen: ${mib(growth)}`);
  return ratio <= RATIO_TARGET && longest <= LONG_TASK_LIMIT_MS;
}

async function main(): Promise<void> {
  const server = await startExecServer();
  const browser = await openBrowser();
  try {
    if (server.sandbox === null) throw new Error(`the demo has no ${DEVICE} with a sandbox`);
    writeFileSync(join(server.sandbox, 'random.bin'), RANDOM);
    const bundle = await clientBundle();
    let met = true;
    for (const item of CASES) {
      const page = await browser.context.newPage();
      try {
        await openExecScreen(page, server, PROBE_SOURCE(RESULT_LINE));
        await page.evaluate(bundle);
        const cdp = await browser.context.newCDPSession(page);
        met = (await measure(page, server, cdp, item)) && met;
      } finally {
        await page.close();
      }
    }
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
