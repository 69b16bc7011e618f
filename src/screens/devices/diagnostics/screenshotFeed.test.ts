import type { RefreshOutcome } from '../../../control';
import { ManualTimers } from '../../../testing/manualTimers';
import { deferred, type Deferred } from '../../../testing/scriptedServer';
import { LIVE_INTERVAL_MS, ScreenshotFeed } from './screenshotFeed';

function setUp() {
  const timers = new ManualTimers();
  const asked: { at: number; answer: Deferred<RefreshOutcome> }[] = [];
  const feed = new ScreenshotFeed(() => {
    const answer = deferred<RefreshOutcome>();
    asked.push({ at: timers.now(), answer });
    return answer.promise;
  }, timers);
  feed.open();
  return { timers, asked, feed };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function answer(asked: { answer: Deferred<RefreshOutcome> }[], outcome: RefreshOutcome) {
  asked.at(-1)?.answer.resolve(outcome);
  await settle();
}

test('live asks at once, then about once a second from the start of each, never two at a time', async () => {
  const { timers, asked, feed } = setUp();
  feed.setLive(true);
  expect(feed.getSnapshot()).toEqual({ live: true, refreshing: true });
  // A slow answer: nothing more is asked while it is on its way.
  timers.advance(1500);
  expect(asked).toHaveLength(1);
  await answer(asked, 'taken');
  expect(timers.pending).toEqual([0]);
  timers.advance(0);
  timers.advance(300);
  await answer(asked, 'taken');
  expect(timers.pending).toEqual([LIVE_INTERVAL_MS - 300]);
  timers.advance(LIVE_INTERVAL_MS - 300);
  expect(asked.map((each) => each.at)).toEqual([0, 1500, 2500]);
  expect(feed.getSnapshot()).toEqual({ live: true, refreshing: true });
});

test.each<[RefreshOutcome, boolean]>([
  ['failed', false],
  ['skipped', true],
  ['cancelled', true],
])('an answer that %s leaves live %s', async (outcome, live) => {
  const { timers, asked, feed } = setUp();
  feed.setLive(true);
  await answer(asked, outcome);
  expect(feed.getSnapshot()).toEqual({ live, refreshing: false });
  expect(timers.pending).toEqual(live ? [LIVE_INTERVAL_MS] : []);
});

test('off, nothing more is asked; the screenshot on its way still counts', async () => {
  const { timers, asked, feed } = setUp();
  feed.setLive(true);
  feed.setLive(false);
  expect(feed.getSnapshot()).toEqual({ live: false, refreshing: true });
  await answer(asked, 'taken');
  timers.advance(10 * LIVE_INTERVAL_MS);
  expect(asked).toHaveLength(1);
  expect(feed.getSnapshot()).toEqual({ live: false, refreshing: false });
});

test('a screenshot after an input comes at once, and while live puts the next one off', async () => {
  const { timers, asked, feed } = setUp();
  feed.refreshNow();
  feed.refreshNow();
  expect(asked).toHaveLength(1);
  await answer(asked, 'taken');
  expect(timers.pending).toEqual([]);

  feed.setLive(true);
  await answer(asked, 'taken');
  timers.advance(400);
  feed.refreshNow();
  expect(timers.pending).toEqual([]);
  await answer(asked, 'taken');
  expect(timers.pending).toEqual([LIVE_INTERVAL_MS]);
  expect(asked.map((each) => each.at)).toEqual([0, 0, 400]);
});

test('closed, its timer goes and an answer on its way changes nothing', async () => {
  const { timers, asked, feed } = setUp();
  feed.setLive(true);
  await answer(asked, 'taken');
  feed.refreshNow();
  feed.close();
  expect(timers.pending).toEqual([]);
  const shown = feed.getSnapshot();
  await answer(asked, 'taken');
  feed.setLive(true);
  feed.refreshNow();
  expect(feed.getSnapshot()).toBe(shown);
  expect(asked).toHaveLength(2);
});
