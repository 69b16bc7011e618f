import { OperationError } from '../core/errors';
import type { AgentRequest } from './agentRequest';
import type { AgentResult } from './agentResult';
import { AgentRequestRunner, resultMismatch } from './agentRequestRunner';
import { operatorCredentials } from './testing/fixtures';
import { scriptedAgent, type Call } from './testing/scriptedAgent';

const logs: AgentRequest = { action: 'logs', limit: 100 };
const wake: AgentRequest = { action: 'wake' };
const logsResult = { kind: 'logs', entries: [], truncated: false };

function setUp() {
  const agent = scriptedAgent();
  const runner = new AgentRequestRunner({ credentials: operatorCredentials, deviceId: 'phone-1' }, agent.requester);
  // Reads the snapshot afresh at each call, because the runner replaces its state object on every
  // change and a stored one would go stale.
  const states = () => runner.getSnapshot();
  return { agent, runner, states };
}

test('a request sets busy, and its answer goes to its handler, whose text becomes the notice', async () => {
  const { agent, runner, states } = setUp();
  runner.setMessage('old failure');
  const handler = jest.fn((_result: AgentResult) => '操作已完成');
  const done = runner.run(wake, handler);
  // No await is needed first: run updates the state and calls the requester synchronously, so busy
  // and the recorded call are already visible here.
  expect(states()).toEqual({ busy: true, message: null, notice: null });
  expect(agent.calls[0].request).toEqual(wake);

  agent.calls[0].answer({ kind: 'ok' });
  await done;
  expect(handler).toHaveBeenCalledWith({ kind: 'ok' });
  expect(states()).toEqual({ busy: false, message: null, notice: '操作已完成' });
});

const noticeOk = () => 'unused';
/**
 * Builds a handler that throws. The runner catches this in the same block as a transport failure,
 * so both reach the message by one path.
 */
const refuse = (error: Error) => () => {
  throw error;
};

test.each<[string, (call: Call) => void, (result: AgentResult) => string | void, string]>([
  ['the transport fails', (call) => call.fail(new OperationError('device_offline', '设备离线')), noticeOk, '设备离线'],
  ['the answer is not an object', (call) => call.answer('ok'), noticeOk, '设备返回的结果类型不匹配'],
  ['the answer has no kind', (call) => call.answer({ entries: [] }), noticeOk, '设备返回的结果类型不匹配'],
  [
    'the handler refuses the kind',
    (call) => call.answer({ kind: 'ok' }),
    refuse(resultMismatch()),
    '设备返回的结果类型不匹配',
  ],
  [
    'the handler fails its own check',
    (call) => call.answer(logsResult),
    refuse(new Error('设备返回的截图格式无效')),
    '设备返回的截图格式无效',
  ],
])('when %s, the failure is the message and busy ends', async (_label, settle, handler, message) => {
  const { agent, runner, states } = setUp();
  const done = runner.run(logs, handler);
  settle(agent.calls[0]);
  await done;
  expect(states()).toEqual({ busy: false, message, notice: null });
});

describe('a newer request', () => {
  test('cancels the older, so only one is in flight', async () => {
    const { agent, runner } = setUp();
    void runner.run(logs, () => undefined);
    void runner.run(wake, () => undefined);
    expect(agent.calls[0].signal.aborted).toBe(true);
    expect(agent.calls[1].signal.aborted).toBe(false);
    // The old signal is aborted before the new call is sent; in the other order the two would
    // overlap for a moment.
    expect(agent.mostInFlight()).toBe(1);
  });

  test.each([
    ['answered', (call: Call) => call.answer(logsResult)],
    ['failed', (call: Call) => call.fail(new Error('连接已关闭'))],
  ])('an older request %s late changes nothing, and only the newest clears busy', async (_label, settleOlder) => {
    const { agent, runner, states } = setUp();
    const olderHandler = jest.fn(() => 'older notice');
    const older = runner.run(logs, olderHandler);
    const newer = runner.run(wake, () => '操作已完成');

    // The older call settles after its controller has been replaced, so its continuation finds
    // itself no longer current and returns before touching handler or state.
    settleOlder(agent.calls[0]);
    await older;
    expect(olderHandler).not.toHaveBeenCalled();
    expect(states()).toEqual({ busy: true, message: null, notice: null });

    agent.calls[1].answer({ kind: 'ok' });
    await newer;
    expect(states()).toEqual({ busy: false, message: null, notice: '操作已完成' });
  });

  test('clears the message and notice of the one before', async () => {
    const { agent, runner, states } = setUp();
    const first = runner.run(logs, () => undefined);
    agent.calls[0].fail(new Error('连接超时'));
    await first;
    expect(states().message).toBe('连接超时');

    void runner.run(wake, () => undefined);
    expect(states()).toEqual({ busy: true, message: null, notice: null });
  });
});

test('cancel ends the request in flight and clears busy; its late answer changes nothing', async () => {
  const { agent, runner, states } = setUp();
  const handler = jest.fn(() => 'notice');
  const done = runner.run(logs, handler);
  // Set while the request is open, since run clears the message at its start; cancel then resets
  // busy alone and keeps this text.
  runner.setMessage('kept');
  runner.cancel();
  expect(agent.calls[0].signal.aborted).toBe(true);
  expect(states()).toEqual({ busy: false, message: 'kept', notice: null });

  agent.calls[0].answer(logsResult);
  await done;
  expect(handler).not.toHaveBeenCalled();
  expect(states()).toEqual({ busy: false, message: 'kept', notice: null });
});

test('closing cancels the request in flight and sends nothing afterwards, until opened again', async () => {
  const { agent, runner, states } = setUp();
  const listener = jest.fn();
  runner.subscribe(listener);
  const done = runner.run(logs, () => 'notice');
  runner.close();
  expect(agent.calls[0].signal.aborted).toBe(true);

  agent.calls[0].answer(logsResult);
  await done;
  await runner.run(wake, () => undefined);
  expect(agent.calls).toHaveLength(1);
  // The one notification is run setting busy. Closing aborts without publishing, the late answer
  // is dropped, and a run on the closed runner returns before any update.
  expect(listener).toHaveBeenCalledTimes(1);
  expect(states().notice).toBeNull();

  runner.open();
  void runner.run(wake, () => undefined);
  expect(agent.calls).toHaveLength(2);
});

test('a sender that throws at once fails as its request', async () => {
  // This requester throws before it returns a promise. The call sits inside the runner's try
  // block, so the error is handled like a rejection.
  const runner = new AgentRequestRunner({ credentials: operatorCredentials, deviceId: 'phone-1' }, () => {
    throw new Error('连接已关闭');
  });
  await runner.run(wake, () => undefined);
  expect(runner.getSnapshot()).toEqual({ busy: false, message: '连接已关闭', notice: null });
});

describe('a request the screen makes by itself', () => {
  const screenshot: AgentRequest = { action: 'screenshot' };
  const shot = { kind: 'screenshot' };

  test('neither sets busy nor clears the notice; its answer goes to its handler', async () => {
    const { agent, runner, states } = setUp();
    const first = runner.run(wake, () => '操作已完成');
    agent.calls[0].answer({ kind: 'ok' });
    await first;
    const handler = jest.fn();
    const refreshed = runner.refresh(screenshot, handler);
    expect(states()).toEqual({ busy: false, message: null, notice: '操作已完成' });
    agent.calls[1].answer(shot);
    await expect(refreshed).resolves.toBe('taken');
    expect(handler).toHaveBeenCalledWith(shot);
    expect(states()).toEqual({ busy: false, message: null, notice: '操作已完成' });
  });

  test.each([
    ['the transport fails', (call: Call) => call.fail(new Error('屏幕已关闭，请先唤醒')), '屏幕已关闭，请先唤醒'],
    ['the answer has no kind', (call: Call) => call.answer({}), '设备返回的结果类型不匹配'],
  ])('when %s, the failure is the message', async (_name, settle, message) => {
    const { agent, runner, states } = setUp();
    const refreshed = runner.refresh(screenshot, () => undefined);
    settle(agent.calls[0]);
    await expect(refreshed).resolves.toBe('failed');
    expect(states()).toEqual({ busy: false, message, notice: null });
  });

  test('is not sent while a request of the user runs or another is on its way', async () => {
    const { agent, runner } = setUp();
    void runner.run(wake, () => undefined);
    await expect(runner.refresh(screenshot, () => undefined)).resolves.toBe('skipped');
    agent.calls[0].answer({ kind: 'ok' });
    await Promise.resolve();
    await Promise.resolve();
    void runner.refresh(screenshot, () => undefined);
    await expect(runner.refresh(screenshot, () => undefined)).resolves.toBe('skipped');
    expect(agent.calls.map((call) => call.request.action)).toEqual(['wake', 'screenshot']);
  });

  test.each<[string, (runner: AgentRequestRunner) => void]>([
    ['a request of the user', (runner) => void runner.run(wake, () => undefined)],
    ['cancel', (runner) => runner.cancel()],
    ['the close', (runner) => runner.close()],
  ])('%s cancels it at once; its late answer changes nothing', async (_name, interrupt) => {
    const { agent, runner, states } = setUp();
    const handler = jest.fn();
    const refreshed = runner.refresh(screenshot, handler);
    interrupt(runner);
    expect(agent.calls[0].signal.aborted).toBe(true);
    await expect(refreshed).resolves.toBe('cancelled');
    agent.calls[0].answer(shot);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(states().message).toBeNull();
    expect(agent.mostInFlight()).toBe(1);
  });

  test('a sender that throws at once fails it without a rejection', async () => {
    const runner = new AgentRequestRunner({ credentials: operatorCredentials, deviceId: 'phone-1' }, () => {
      throw new Error('连接已关闭');
    });
    await expect(runner.refresh(screenshot, () => undefined)).resolves.toBe('failed');
    expect(runner.getSnapshot().message).toBe('连接已关闭');
  });
});
