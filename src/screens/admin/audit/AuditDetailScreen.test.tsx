/*
 * Exercises the audit detail screen and its hook: paging, the timed reveal of protected content,
 * and the blocking of screen capture around it. A scripted server answers from a queue of held
 * replies first and from generated pages otherwise, so a test controls when and in which order
 * replies arrive. Capture calls go to a log and app state changes come from a scripted lifecycle.
 * Time is faked, and the helpers advance it and then let promises settle, so assertions see
 * finished updates.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { screenCapture } from '../../../platform/screenCapture';
import { ApiClient } from '../../../server/apiClient';
import type { AuditDetail } from '../../../server/records';
import { lifecycle } from '../../../testing/scriptedLifecycle';
import {
  deferred,
  scriptedServer,
  type Deferred,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../testing/scriptedServer';
import { AuditDetailScreen } from './AuditDetailScreen';
import { useAuditDetail } from './useAuditDetail';

// The key passed to these calls is logged in beforeEach, which makes both the order and the owner
// of a block visible.
jest.mock('../../../platform/screenCapture', () => ({ screenCapture: { prevent: jest.fn(), allow: jest.fn() } }));
jest.mock('../../../platform/lifecycle', () => jest.requireActual('../../../testing/scriptedLifecycle'));

/**
 * The command and the output below share one marker, so a single pattern finds a leak of either on
 * screen or in serialized state.
 */
const SECRET_COMMAND = "uci set wireless.key='s3cret-pass'";
const SECRET_OUTPUT = 's3cret-output';

/** The page after `after`: one event; a next page while `after` is below `last`. */
function auditPage(after: number, last = 100, operator = 'admin'): AuditDetail {
  // With last at 100, after = 0 gives event 1 and a next page at 100, while after = 100 gives
  // event 101 and null, which marks the last page.
  return {
    entry: {
      id: 7,
      action: 'exec',
      started_at: '2026-12-24T10:00:00.000Z',
      ended_at: null,
      operator_name: operator,
      device_id: 'router-lab',
      detail: { protected: true, command: SECRET_COMMAND },
    },
    events: [{ seq: after + 1, stream: 'stdout', data: `${SECRET_OUTPUT}-${String(after + 1)}` }],
    next_after: after < last ? after + 100 : null,
  };
}

/** Every capture call in order, so a test can tell whether capture is blocked now. */
let captureLog: string[];
let server: ScriptedServer;
let api: ApiClient;
/** Replies a test holds back, taken in order by the next requests. */
let held: Deferred<ScriptedAnswer>[];

/**
 * The latest call decides. An empty log gives undefined and so counts as not blocked.
 */
const blocked = () => captureLog.at(-1) === 'prevent audit-details';

function answer(after: number): ScriptedAnswer {
  return { status: 200, body: auditPage(after) };
}

/**
 * Queues a reply that the test settles later. Call it before the request it is meant for, since a
 * request that finds the queue empty gets a generated page at once.
 */
function hold(): Deferred<ScriptedAnswer> {
  const reply = deferred<ScriptedAnswer>();
  held.push(reply);
  return reply;
}

/**
 * A missing parameter reads as null and becomes 0, the same as asking for the first page.
 */
function afterOf(url: string): number {
  return Number(new URL(url).searchParams.get('after'));
}

beforeEach(() => {
  // setImmediate has to stay real because settle waits on it, and faking it would leave that
  // promise pending. The other two excluded functions keep promise and queue steps running while
  // the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  captureLog = [];
  held = [];
  jest.mocked(screenCapture.prevent).mockImplementation(async (key) => {
    captureLog.push(`prevent ${key}`);
  });
  jest.mocked(screenCapture.allow).mockImplementation(async (key) => {
    captureLog.push(`allow ${key}`);
  });
  lifecycle.reset();
  server = scriptedServer();
  // Loads and reveals take from the same queue, so held replies are matched by request order and
  // not by address.
  const reply = (request: { url: string }) => held.shift()?.promise ?? answer(afterOf(request.url));
  server.on('GET', '/api/audit/7', reply);
  server.on('POST', '/api/audit/7/reveal', reply);
  api = new ApiClient({ server: 'https://console.test', token: 'admin-token' }, server.fetch);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets every pending promise settle (the scripted server answers through several). */
async function settle() {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Timers fire inside act first, then settle lets the promises they started finish. In the opposite
 * order a reply triggered by a timer would still be pending at the assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Waits for the first page, so tests using it begin with a loaded and hidden entry. Tests that
 * need to hold the first reply render the screen themselves.
 */
async function openDetail() {
  const view = render(<AuditDetailScreen api={api} id={7} onBack={() => {}} />);
  await advance(0);
  return view;
}

const revealButton = () => screen.getByRole('button', { name: '显示敏感内容' });
const hideButton = () => screen.getByRole('button', { name: '隐藏内容' });
const nextButton = () => screen.getByRole('button', { name: '下一页事件' });
// The eye is decoration, hidden from assistive technology.
const eyeStroke = () => screen.queryByTestId('eye-stroke', { includeHiddenElements: true });
/**
 * Counts matching texts instead of fetching one, so zero matches is an ordinary result and not a
 * thrown error.
 */
const secretsOnScreen = () => screen.queryAllByText(/s3cret/).length;
const requested = () =>
  server.requests.map(
    (request) => `${request.method} ${new URL(request.url).pathname}?after=${String(afterOf(request.url))}`,
  );

async function press(button: ReturnType<typeof screen.getByRole>) {
  fireEvent.press(button);
  await settle();
}

// Works on the hook directly because the screen could hide a leak that still sits in state. The
// protected values may live in revealed alone: page keeps the entry with a null detail and the
// events with placeholder data, and hiding drops the rest.
test('the kept page never holds the entry detail or event data, even right after a reveal', async () => {
  const { result } = renderHook(() => useAuditDetail(api, 7));
  await advance(0);
  act(() => result.current.reveal());
  await settle();

  const reply = auditPage(0);
  expect(result.current.revealed).toEqual({ detail: reply.entry.detail, events: reply.events });
  expect(result.current.page).toEqual({
    ...reply,
    entry: { ...reply.entry, detail: null },
    events: [{ seq: 1, stream: 'stdout', data: '[hidden]' }],
  });
  expect(JSON.stringify(result.current.page)).not.toContain('s3cret');

  act(() => result.current.hide());
  expect(result.current.revealed).toBeNull();
  expect(JSON.stringify(result.current)).not.toContain('s3cret');
});

// The log is still empty here, so loading a hidden page must not have blocked capture.
test('opening loads the first page hidden and leaves capture allowed', async () => {
  await openDetail();
  expect(requested()).toEqual(['GET /api/audit/7?after=0']);
  expect(screen.getByText('执行命令 · admin · router-lab')).toBeTruthy();
  // Local time on the 24-hour clock (the tests run in UTC), not the server's ISO text.
  expect(screen.getByText('开始：2026/12/24 10:00:00')).toBeTruthy();
  expect(screen.getByText('结束：未结束')).toBeTruthy();
  expect(screen.getByText('内容已隐藏，可安全分享此视图。')).toBeTruthy();
  expect(eyeStroke()).not.toBeNull();
  expect(secretsOnScreen()).toBe(0);
  expect(blocked()).toBe(false);
});

// The reply is held so the state between the press and the answer can be seen: capture is already
// blocked when the request is out. Were it blocked after the reply, the content could be on screen
// before the block held.
test('a reveal blocks capture before it asks, and hides itself exactly 30000 ms after the reply', async () => {
  await openDetail();
  const reply = hold();
  await press(revealButton());
  expect(captureLog.at(-1)).toBe('prevent audit-details');
  expect(requested().at(-1)).toBe('POST /api/audit/7/reveal?after=0');

  // The time waited for the reply does not count.
  await advance(10000);
  reply.resolve(answer(0));
  await settle();
  expect(screen.getByText(new RegExp(SECRET_OUTPUT))).toBeTruthy();
  expect(eyeStroke()).toBeNull();
  const countdown = () => screen.queryByTestId('audit-countdown')?.props.children as string | undefined;
  expect(countdown()).toBe('30 秒后自动隐藏');

  await advance(1000);
  expect(countdown()).toBe('29 秒后自动隐藏');
  // 1000 + 27999 = 28999 ms have passed, leaving 1001 ms. That shows as 2, so the seconds are
  // rounded up.
  await advance(27999);
  expect(countdown()).toBe('2 秒后自动隐藏');
  // At 29999 ms one millisecond is left, which still shows as 1 with the content visible and
  // capture blocked. The next millisecond reaches 30000 and hides it.
  await advance(1000);
  expect(countdown()).toBe('1 秒后自动隐藏');
  expect(hideButton()).toBeTruthy();
  expect(blocked()).toBe(true);

  await advance(1);
  expect(secretsOnScreen()).toBe(0);
  expect(revealButton()).toBeTruthy();
  expect(countdown()).toBeUndefined();
  expect(blocked()).toBe(false);
});

test('revealed content reads as labelled fields and output, not as JSON', async () => {
  await openDetail();
  await press(revealButton());
  expect(screen.getByText('命令')).toBeTruthy();
  expect(screen.getByText(SECRET_COMMAND)).toBeTruthy();
  expect(screen.getByText('#1 · 标准输出')).toBeTruthy();
  expect(screen.getByText(`${SECRET_OUTPUT}-1`)).toBeTruthy();
  // A brace or a quoted field name on screen would mean the raw reply was printed.
  expect(screen.queryByText(/"detail"|"events"|\{/)).toBeNull();
});

test('the hide button hides at once and lets capture back', async () => {
  await openDetail();
  await press(revealButton());
  await press(hideButton());
  expect(secretsOnScreen()).toBe(0);
  expect(blocked()).toBe(false);
  // Hiding is local: the list still holds just the load and the reveal.
  expect(requested()).toEqual(['GET /api/audit/7?after=0', 'POST /api/audit/7/reveal?after=0']);
});

// "inactive" is tested along with "background" because the content must go as soon as the app
// stops being active, not once it is fully in the background.
test.each(['background', 'inactive'] as const)('leaving for %s while revealed hides at once', async (state) => {
  await openDetail();
  await press(revealButton());
  expect(secretsOnScreen()).toBeGreaterThan(0);
  act(() => lifecycle.emit(state));
  await settle();
  expect(secretsOnScreen()).toBe(0);
  expect(eyeStroke()).not.toBeNull();
  expect(blocked()).toBe(false);
  // Returning to the app does not bring the content back. The button offers a new reveal.
  act(() => lifecycle.emit('active'));
  expect(revealButton()).toBeTruthy();
});

// The reply arrives after the app has left the active state, so showing it would put content on
// screen with nobody having asked again. The reveal button must also be usable afterwards, so the
// dropped request may not leave the screen loading.
test('leaving the active state during a reveal drops its reply', async () => {
  await openDetail();
  const reply = hold();
  await press(revealButton());
  act(() => lifecycle.emit('background'));
  reply.resolve(answer(0));
  await settle();
  expect(secretsOnScreen()).toBe(0);
  expect(revealButton()).not.toBeDisabled();
  expect(blocked()).toBe(false);
});

test('the next page from a revealed page hides first, then shows the next page hidden', async () => {
  await openDetail();
  await press(revealButton());
  const reply = hold();
  // Pressed without settling and with the reply held, so the next assertion shows that the content
  // goes at the press and not when the new page arrives.
  fireEvent.press(nextButton());
  expect(secretsOnScreen()).toBe(0);
  reply.resolve(answer(100));
  await settle();
  expect(requested().at(-1)).toBe('GET /api/audit/7?after=100');
  expect(secretsOnScreen()).toBe(0);
  expect(blocked()).toBe(false);

  // The reveal button reveals the page on show.
  await press(revealButton());
  expect(requested().at(-1)).toBe('POST /api/audit/7/reveal?after=100');
  expect(screen.getByText(/s3cret-output-101/)).toBeTruthy();
});

test('a reveal whose capture block fails shows why and asks nothing', async () => {
  await openDetail();
  // The queued rejection replaces the logging version for one call, so this attempt leaves no
  // "prevent" entry. The final "allow" shows that the block is released even when setting it
  // failed.
  jest.mocked(screenCapture.prevent).mockRejectedValueOnce(new Error('无法阻止截屏'));
  await press(revealButton());
  expect(screen.getByText('无法阻止截屏')).toBeTruthy();
  expect(requested()).toEqual(['GET /api/audit/7?after=0']);
  expect(revealButton()).not.toBeDisabled();
  expect(captureLog.at(-1)).toBe('allow audit-details');
});

test('a reveal the server refuses shows its message, reveals nothing and lets capture back', async () => {
  await openDetail();
  // The reply is queued and settled before the press, so the refusal is ready when the reveal
  // asks. It has to be resolved here, while it is still first in the queue.
  held.push(deferred());
  held[0].resolve({ status: 403, body: { error: '只有管理员可以查看审计内容' } });
  await press(revealButton());
  expect(screen.getByText('只有管理员可以查看审计内容')).toBeTruthy();
  expect(secretsOnScreen()).toBe(0);
  expect(blocked()).toBe(false);
  // The page on show stays.
  expect(screen.getByText('执行命令 · admin · router-lab')).toBeTruthy();
});

// Both replies are queued before advance(0) lets the first request through, so the opening load
// takes the stale one and the first-page press takes the fresh one.
test('a reply that arrives after the first page was asked for again is dropped', async () => {
  render(<AuditDetailScreen api={api} id={7} onBack={() => {}} />);
  const stale = hold();
  const fresh = hold();
  await advance(0);
  await press(screen.getByRole('button', { name: '第一页' }));
  expect(requested()).toEqual(['GET /api/audit/7?after=0', 'GET /api/audit/7?after=0']);

  // Answered in reverse order on purpose: the newer request's reply comes first and the older one
  // last. If the last arrival won, the screen would end up naming the first operator.
  fresh.resolve({ status: 200, body: auditPage(0, 100, 'second') });
  await settle();
  stale.resolve({ status: 200, body: auditPage(0, 100, 'first') });
  await settle();
  expect(screen.getByText('执行命令 · second · router-lab')).toBeTruthy();
  expect(screen.queryByText(/first/)).toBeNull();
});

// With last = 100 the first page has a next one at 100. With last = 0 the test 0 < 0 fails,
// next_after is null and the button has nowhere to go.
test.each<[string, number, boolean]>([
  ['a page with a next one enables', 100, false],
  ['the last page disables', 0, true],
])('%s the next-page button', async (_name, last, disabled) => {
  // Registering the route again puts this fixed page in place of the shared queue for loading.
  server.on('GET', '/api/audit/7', { status: 200, body: auditPage(0, last) });
  await openDetail();
  if (disabled) expect(nextButton()).toBeDisabled();
  else expect(nextButton()).not.toBeDisabled();
});

test('before the first page and while a load runs, the next-page button is disabled', async () => {
  render(<AuditDetailScreen api={api} id={7} onBack={() => {}} />);
  const reply = hold();
  expect(nextButton()).toBeDisabled();
  await advance(0);
  // The reveal button is disabled during a load too, and the entry's lines already render with
  // their fallbacks.
  expect(screen.getByRole('button', { name: '显示敏感内容' })).toBeDisabled();
  expect(screen.getByText('结束：未结束')).toBeTruthy();
  reply.resolve(answer(0));
  await settle();
  expect(nextButton()).not.toBeDisabled();
});

// Unmounting has to undo three things at once: the capture block, the countdown timer and the
// lifecycle subscription. Nothing is settled or advanced after it, so the release must be started
// by the unmount itself.
test('closing while revealed stops the timer and lets capture back', async () => {
  const view = await openDetail();
  await press(revealButton());
  expect(blocked()).toBe(true);
  view.unmount();
  expect(blocked()).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  expect(lifecycle.subscribers).toBe(0);
});
