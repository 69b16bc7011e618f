import { OperationError } from '../core/errors';
import type { LifecycleState } from '../platform/lifecycle';
import { scriptedLifecycle } from '../testing/scriptedLifecycle';
import { ScreenStatusPoller, type AndroidRequester } from './screenStatusPoller';
import { operatorCredentials, phoneDevice } from './testing/fixtures';
import { scriptedAgent } from './testing/scriptedAgent';

const credentials = operatorCredentials;
const device = phoneDevice;

/**
 * A partial object is enough here, since the poller checks only that `kind` is 'status' and passes
 * the rest through untouched.
 */
const screenOn = { kind: 'status', controls_enabled: true, screen_on: true, screen_width: 1080 };
const screenOff = { kind: 'status', controls_enabled: true, screen_on: false };

/** Lets answered promises run their handlers. */
const settle = () => jest.advanceTimersByTimeAsync(0);

function setup(initialState: LifecycleState = 'active') {
  const agent = scriptedAgent();
  const app = scriptedLifecycle(initialState);
  const poller = new ScreenStatusPoller({ requestAndroid: agent.requester, lifecycle: app });
  return { agent, app, poller };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // A test may end with a poll still pending; its fake timer is never advanced again, so it cannot
  // reach the next test.
  jest.useRealTimers();
});

describe('what is polled at all', () => {
  test.each([
    ['an offline device', device({ online: false }), true],
    ['a device without screen control', device({ info: { capabilities: ['exec', 'pty', 'android_settings'] } }), false],
    ['a device without a capability list', device({ info: {} }), false],
    ['an offline device without screen control', device({ online: false, info: {} }), false],
  ])('%s is never asked', async (_label, target, supported) => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, target);
    await jest.advanceTimersByTimeAsync(60000);
    expect(agent.calls).toHaveLength(0);
    expect(app.subscribers).toBe(0);
    expect(poller.getSnapshot()).toEqual({ supported });
    app.emit('background');
    app.emit('active');
    expect(agent.calls).toHaveLength(0);
  });

  test.each([['android_control'], ['desktop_control']])(
    'a device offering %s is asked for its status at once',
    (capability) => {
      const { agent, poller } = setup();
      poller.follow(credentials, device({ info: { capabilities: [capability] } }));
      expect(agent.calls).toHaveLength(1);
      expect(agent.calls[0]).toMatchObject({ credentials, deviceId: 'phone-1', request: { action: 'status' } });
      expect(poller.supported).toBe(true);
    },
  );

  test('an unknown lifecycle state counts as active', () => {
    const { agent, poller } = setup('unknown');
    poller.follow(credentials, device());
    expect(agent.calls).toHaveLength(1);
  });

  test('nothing is asked while the app is in the background at the start', async () => {
    const { agent, app, poller } = setup('background');
    poller.follow(credentials, device());
    await jest.advanceTimersByTimeAsync(60000);
    expect(agent.calls).toHaveLength(0);
    app.emit('active');
    expect(agent.calls).toHaveLength(1);
  });
});

describe('polling', () => {
  test('each answer replaces the status and the next poll follows 5000 ms after it', async () => {
    const { agent, poller } = setup();
    const changes = jest.fn();
    poller.subscribe(changes);
    poller.follow(credentials, device());
    // Answering resolves the promise, but the poller's handler runs in a later microtask, hence
    // the `settle` before the status is read.
    agent.calls[0].answer(screenOn);
    await settle();
    expect(poller.status).toEqual(screenOn);
    expect(poller.error).toBeUndefined();
    expect(changes).toHaveBeenCalled();

    // The answer came at 0 ms, so 4999 ms is the last moment without a second request and 5000 ms
    // the first with one.
    await jest.advanceTimersByTimeAsync(4999);
    expect(agent.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(agent.calls).toHaveLength(2);
    agent.calls[1].answer(screenOff);
    await settle();
    expect(poller.status).toEqual(screenOff);
  });

  test.each([
    ['a result of another kind', { kind: 'ok' }],
    ['a result without a kind', { screen_on: true }],
    ['no result at all', null],
    ['a text', 'status'],
    ['a list', [{ kind: 'status' }]],
  ])('%s is an invalid status and polling goes on', async (_label, result) => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    // A valid status comes first, so the snapshot below also shows that an invalid answer removes
    // the old status instead of leaving it beside the error.
    agent.calls[0].answer(screenOn);
    // The async advance runs the answer's handler first, which sets the timer, and then reaches
    // it; no separate `settle` is needed.
    await jest.advanceTimersByTimeAsync(5000);
    agent.calls[1].answer(result);
    await settle();
    expect(poller.getSnapshot()).toEqual({ error: '设备返回的屏幕状态无效', supported: true });

    await jest.advanceTimersByTimeAsync(5000);
    expect(agent.calls).toHaveLength(3);
    agent.calls[2].answer(screenOn);
    await settle();
    // The error has to be gone as well: a received status builds a new snapshot without it.
    expect(poller.getSnapshot()).toEqual({ status: screenOn, supported: true });
  });

  // An `Error` is shown with its own message, while a thrown value that is not an `Error` gets the
  // general text.
  test.each([
    ['a session failure', new OperationError('device_offline', '设备离线'), '设备离线'],
    ['a timeout', new Error('读取设备超时，请检查连接和 Agent 版本'), '读取设备超时，请检查连接和 Agent 版本'],
    ['a thrown text', 'boom', '发生未知错误'],
  ])('%s clears the status, shows its text and polling goes on', async (_label, failure, message) => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].answer(screenOn);
    await jest.advanceTimersByTimeAsync(5000);
    agent.calls[1].fail(failure);
    await settle();
    expect(poller.getSnapshot()).toEqual({ error: message, supported: true });
    await jest.advanceTimersByTimeAsync(5000);
    expect(agent.calls).toHaveLength(3);
  });

  test('a request function that throws at once counts as a failed poll', async () => {
    const app = scriptedLifecycle();
    const requester = jest.fn<Promise<unknown>, Parameters<AndroidRequester>>(() => {
      throw new Error('实时连接尚未就绪');
    });
    const poller = new ScreenStatusPoller({ requestAndroid: requester, lifecycle: app });
    poller.follow(credentials, device());
    await settle();
    expect(poller.error).toBe('实时连接尚未就绪');
    await jest.advanceTimersByTimeAsync(5000);
    expect(requester).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  test('a slow answer stretches the cycle and two polls never overlap', async () => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    // No timer is pending while a request is open. Answered at 19000 ms, it is followed by the
    // second at 24000 ms; that one fails at 54000 ms and the third leaves at 59000 ms.
    await jest.advanceTimersByTimeAsync(19000);
    expect(agent.calls).toHaveLength(1);
    agent.calls[0].answer(screenOn);
    await jest.advanceTimersByTimeAsync(4999);
    expect(agent.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(agent.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(30000);
    agent.calls[1].fail(new Error('读取设备超时，请检查连接和 Agent 版本'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(agent.calls).toHaveLength(3);
    expect(agent.mostInFlight()).toBe(1);
  });
});

describe('app lifecycle', () => {
  test('going to the background mid-request cancels it, clears the status and sends nothing more', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].answer(screenOn);
    await jest.advanceTimersByTimeAsync(5000);
    const inFlight = agent.calls[1];

    app.emit('background');
    expect(inFlight.signal.aborted).toBe(true);
    expect(poller.status).toBeUndefined();

    inFlight.answer(screenOff);
    await jest.advanceTimersByTimeAsync(60000);
    expect(poller.status).toBeUndefined();
    expect(agent.calls).toHaveLength(2);

    app.emit('active');
    expect(agent.calls).toHaveLength(3);
    agent.calls[2].answer(screenOff);
    await settle();
    expect(poller.status).toEqual(screenOff);
  });

  test('a cancelled request that answers after the app came back starts no second cycle', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    app.emit('background');
    app.emit('active');
    expect(agent.calls).toHaveLength(2);

    agent.calls[0].answer(screenOff);
    await jest.advanceTimersByTimeAsync(30000);
    expect(agent.calls).toHaveLength(2);
    expect(poller.status).toBeUndefined();

    agent.calls[1].answer(screenOn);
    await jest.advanceTimersByTimeAsync(5000);
    expect(agent.calls).toHaveLength(3);
    expect(agent.mostInFlight()).toBe(1);
    expect(poller.status).toEqual(screenOn);
  });

  test('the failure of a cancelled request is dropped and the error shown before stays', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].fail(new OperationError('rate_limited', '设备繁忙'));
    await jest.advanceTimersByTimeAsync(5000);

    app.emit('inactive');
    agent.calls[1].fail(new OperationError('connection_closed', '连接已关闭'));
    await jest.advanceTimersByTimeAsync(60000);
    expect(poller.getSnapshot()).toEqual({ error: '设备繁忙', supported: true });
    expect(agent.calls).toHaveLength(2);
  });

  test('going to the background while waiting cancels the pending poll', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].answer(screenOn);
    await jest.advanceTimersByTimeAsync(2000);
    app.emit('background');
    expect(poller.status).toBeUndefined();
    await jest.advanceTimersByTimeAsync(60000);
    expect(agent.calls).toHaveLength(1);
  });

  test('a timer that fires while the app is not active polls nothing until the app is back', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].answer(screenOn);
    await settle();
    app.set('background');
    await jest.advanceTimersByTimeAsync(60000);
    expect(agent.calls).toHaveLength(1);
    app.emit('active');
    expect(agent.calls).toHaveLength(2);
  });

  test('an unknown state reported by a change polls at once', () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    app.emit('unknown');
    expect(agent.calls[0].signal.aborted).toBe(true);
    expect(agent.calls).toHaveLength(2);
  });
});

describe('stopping and restarting', () => {
  test('stopping mid-request drops the answer and schedules nothing', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    poller.stop();
    expect(agent.calls[0].signal.aborted).toBe(true);
    expect(app.subscribers).toBe(0);
    agent.calls[0].answer(screenOn);
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60000);
    expect(poller.status).toBeUndefined();
    expect(agent.calls).toHaveLength(1);
  });

  test('stopping while waiting clears the pending poll', async () => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].answer(screenOn);
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    poller.stop();
    expect(jest.getTimerCount()).toBe(0);
    // Unlike a move to the background, stopping leaves the last status in place.
    expect(poller.status).toEqual(screenOn);
  });

  test('the same inputs again change nothing', async () => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    // Inputs are compared by value: a copied credentials object, a new name or a longer capability
    // list makes no difference while server, token, id, online flag and support stay equal.
    poller.follow({ ...credentials }, device({ name: 'Renamed', info: { capabilities: ['android_control', 'exec'] } }));
    expect(agent.calls).toHaveLength(1);
    expect(agent.calls[0].signal.aborted).toBe(false);
  });

  test.each([
    ['the token', { server: credentials.server, token: 'other-token' }, device()],
    ['the server', { server: 'https://other.example', token: credentials.token }, device()],
    ['the device id', credentials, device({ id: 'phone-2' })],
  ])(
    'a change of %s restarts: the old request is cancelled and a new one sent at once',
    async (_label, nextCredentials, next) => {
      const { agent, app, poller } = setup();
      poller.follow(credentials, device());
      poller.follow(nextCredentials, next);
      expect(agent.calls[0].signal.aborted).toBe(true);
      expect(agent.calls).toHaveLength(2);
      expect(agent.calls[1]).toMatchObject({ credentials: nextCredentials, deviceId: next.id });
      expect(app.subscribers).toBe(1);

      agent.calls[0].answer(screenOff);
      agent.calls[1].answer(screenOn);
      await settle();
      expect(poller.status).toEqual(screenOn);
    },
  );

  test('going offline stops polling and keeps what was shown; coming online polls again', async () => {
    const { agent, app, poller } = setup();
    poller.follow(credentials, device());
    agent.calls[0].answer(screenOn);
    await jest.advanceTimersByTimeAsync(5000);

    poller.follow(credentials, device({ online: false }));
    expect(agent.calls[1].signal.aborted).toBe(true);
    expect(app.subscribers).toBe(0);
    expect(poller.getSnapshot()).toEqual({ status: screenOn, supported: true });
    await jest.advanceTimersByTimeAsync(60000);
    expect(agent.calls).toHaveLength(2);

    poller.follow(credentials, device());
    expect(agent.calls).toHaveLength(3);
  });

  test('losing screen control stops polling and reports no support', async () => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    // Support is published by `follow` itself, before the new run begins, so it changes without
    // any answer from the agent.
    poller.follow(credentials, device({ info: { capabilities: ['exec'] } }));
    expect(agent.calls[0].signal.aborted).toBe(true);
    expect(poller.supported).toBe(false);
    await jest.advanceTimersByTimeAsync(60000);
    expect(agent.calls).toHaveLength(1);
  });

  test('a stopped poller starts afresh for the same inputs', () => {
    const { agent, poller } = setup();
    poller.follow(credentials, device());
    // Stopping forgets the run and its inputs, so the next `follow` has nothing to compare with
    // and sends a request even though the inputs are equal.
    poller.stop();
    poller.follow(credentials, device());
    expect(agent.calls).toHaveLength(2);
    expect(agent.calls[1].signal.aborted).toBe(false);
  });
});
