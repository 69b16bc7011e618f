// The poller against the development server's simulated phone, over real loopback sockets. Only
// the wait between polls runs on a clock of the test's own.
import { startDevServer, type DevServer } from '../../devserver';
import { phoneHands } from '../../devserver/agents/switches';
import type { Credentials } from '../core/credentials';
import { requestAndroid } from '../realtime';
import { ApiClient } from '../server/apiClient';
import type { Device } from '../server/records';
import { nodeFetch } from '../testing/nodeFetch';
import { scriptedLifecycle } from '../testing/scriptedLifecycle';
import { wsSocketFactory } from '../testing/wsSocket';
import { screenAvailability } from './screenAvailability';
import {
  SCREEN_STATUS_INTERVAL_MS,
  ScreenStatusPoller,
  type AndroidRequester,
  type PollClock,
} from './screenStatusPoller';

// Starting the server and polling over sockets can outlast Jest's default limit of five seconds
// per test or hook.
jest.setTimeout(30000);

const PHONE_ID = 'android-phone';

/** Holds the one pending wait so the test decides when it is over. */
function manualClock() {
  // One slot is enough while a single wait is outstanding; a second setTimeout would replace the
  // first without running it.
  let pending: { callback: () => void; milliseconds: number; handle: object } | null = null;
  const clock: PollClock = {
    setTimeout: (callback, milliseconds) => {
      const handle = {};
      pending = { callback, milliseconds, handle };
      return handle;
    },
    clearTimeout: (handle) => {
      // Handles are compared by identity, so clearing an old one leaves a newer wait in place.
      if (pending?.handle === handle) pending = null;
    },
  };
  return {
    clock,
    pendingWait: () => pending?.milliseconds ?? null,
    elapse: () => {
      const due = pending;
      // Emptied before the callback runs, because the callback may schedule the next wait, which a
      // later reset would erase.
      pending = null;
      due?.callback();
    },
  };
}

const overLoopback: AndroidRequester = (credentials, deviceId, request, signal) =>
  requestAndroid(credentials, deviceId, request, signal, { socketFactory: wsSocketFactory });

/** The next change that brings a status or a failure, or a rejection after a few seconds. */
function nextOutcome(poller: ScreenStatusPoller): Promise<void> {
  // Looks only at changes after the call, not at the current snapshot, so it must be created
  // before the action that triggers the poll. Changes with neither status nor error are passed
  // over. The five-second limit gives a clear failure well before the test's own timeout.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('no poll outcome'));
    }, 5000);
    const unsubscribe = poller.subscribe(() => {
      const { status, error } = poller.getSnapshot();
      if (status || error) {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      }
    });
  });
}

let dev: DevServer;
let credentials: Credentials;
let phone: Device;
let running: ScreenStatusPoller | undefined;
let time: ReturnType<typeof manualClock>;

/** A poller for the phone that has had its first answer. */
async function startPolling(): Promise<ScreenStatusPoller> {
  time = manualClock();
  const started = new ScreenStatusPoller({
    requestAndroid: overLoopback,
    lifecycle: scriptedLifecycle('active'),
    clock: time.clock,
  });
  running = started;
  const first = nextOutcome(started);
  started.follow(credentials, phone);
  await first;
  return started;
}

/** Lets the wait between polls run out and the next poll end. */
async function nextPoll(polling: ScreenStatusPoller): Promise<void> {
  // Listening starts before the wait is ended, for the same reason; the wait must already be
  // pending, or elapse does nothing and this times out.
  const outcome = nextOutcome(polling);
  time.elapse();
  await outcome;
}

beforeAll(async () => {
  // One server is shared by the tests below, so each must leave the phone as it found it. Port 0
  // asks the system for a free port.
  dev = await startDevServer({ port: 0, seed: 'demo' });
  credentials = { server: dev.url, token: dev.tokens.operator };
  const devices = await new ApiClient(credentials, nodeFetch).listDevices();
  const listed = devices.find((device) => device.id === PHONE_ID);
  if (!listed) throw new Error('the demo workspace has no phone');
  phone = listed;
});

afterEach(() => {
  // Optional because a test may fail before a poller exists; stopping here also covers a test that
  // fails halfway.
  running?.stop();
});

afterAll(async () => {
  await dev.close();
});

test('reads the phone screen and follows the owner switching it off within one interval', async () => {
  const poller = await startPolling();
  expect(poller.error).toBeUndefined();
  expect(poller.status).toMatchObject({
    kind: 'status',
    display_present: true,
    screen_on: true,
    controls_enabled: true,
  });
  expect(screenAvailability(phone.online, poller.supported, poller.status)).toMatchObject({
    capture: true,
    reason: '屏幕已就绪',
  });
  expect(time.pendingWait()).toBe(SCREEN_STATUS_INTERVAL_MS);

  const agent = dev.agents.get(PHONE_ID);
  const hands = agent ? phoneHands(agent) : null;
  if (!hands) throw new Error('the phone agent is not running');
  hands.pressPower();

  await nextPoll(poller);
  expect(poller.status).toMatchObject({ screen_on: false });
  expect(screenAvailability(phone.online, poller.supported, poller.status)).toEqual({
    enabled: true,
    capture: false,
    wake: true,
    reason: '屏幕已关闭，可点击唤醒',
  });
  hands.pressPower();
});

test('an agent that drops away shows the failure, and the next poll after its return recovers', async () => {
  const poller = await startPolling();
  expect(poller.status).toBeDefined();

  const agent = dev.agents.get(PHONE_ID);
  if (!agent) throw new Error('the phone agent is not running');
  await agent.disconnect();
  await nextPoll(poller);
  // A failed poll drops the earlier status, so the screen cannot go on showing a state the device
  // no longer confirms.
  expect(poller.status).toBeUndefined();
  // The server's own text, then the hint for an offline device on a line of its own.
  expect(poller.error).toMatch(/\n请返回设备列表确认设备是否在线。$/);
  // The failure still schedules the next poll at the usual interval, and recovery below relies on
  // that.
  expect(time.pendingWait()).toBe(SCREEN_STATUS_INTERVAL_MS);

  // Taken before reconnecting, so the moment of coming online cannot be missed. Awaiting it before
  // the next poll keeps that poll from finding the device still offline.
  const online = dev.whenOnline(PHONE_ID);
  await agent.reconnect();
  await online;
  await nextPoll(poller);
  expect(poller.error).toBeUndefined();
  expect(poller.status).toMatchObject({ kind: 'status' });
});
