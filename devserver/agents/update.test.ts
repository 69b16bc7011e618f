/*
 * Tests agent updates from end to end: the test server sends update_device over a socket, and the
 * agent's phases come back as update_status messages. Messages travel in real time, but the wait
 * between phases hangs on the pair's manual clock, so a session moves on only when driven advances
 * it. Each test gets a fresh agent, which keeps faults and installed versions from carrying over.
 */
import { connectAgent, type AgentPair } from './testing/fixture';
import type { JsonObject } from './types';
import { NEWER_AGENT_VERSION, UPDATE_PHASE_MS } from './update';

/** The session's messages up to its end, the agent's clock moved on by a phase after each one. */
async function driven(pair: AgentPair, sessionId: number): Promise<JsonObject[]> {
  const seen: JsonObject[] = [];
  // One phase per turn: the agent sends a status and arms its next timer in the same step, so once
  // the message is here, advancing by UPDATE_PHASE_MS fires exactly that timer. Advancing without
  // waiting for the message could come too early, before the timer exists.
  while (seen.at(-1)?.type !== 'session_end') {
    seen.push(
      await pair.server.waitFor(
        (message) => message.session_id === sessionId && !seen.includes(message),
        `message ${String(seen.length + 1)} of session ${String(sessionId)}`,
      ),
    );
    pair.timers.advance(UPDATE_PHASE_MS);
  }
  return seen;
}

describe('agent update', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('openwrt');
  });
  afterEach(() => pair.close());

  // The closing session_end has no phase, so its type stands in the list instead.
  const phasesOf = async (sessionId: number): Promise<unknown[]> =>
    (await driven(pair, sessionId)).map((m) => (m.type === 'update_status' ? m.phase : m.type));

  // The published version for openwrt equals the running one, so this push reinstalls 1.4.2 rather
  // than stopping at up_to_date.
  test('a push goes through checking, downloading and applying to applied, and reports the facts again', async () => {
    pair.server.send({ type: 'update_device', session_id: 1, check_only: false });
    expect(await phasesOf(1)).toEqual(['checking', 'downloading', 'applying', 'applied', 'session_end']);
    expect((await pair.server.waitForType('info')).info).toMatchObject({ agent_version: '1.4.2' });
  });

  test('a check only reports up_to_date', async () => {
    pair.server.send({ type: 'update_device', session_id: 2, check_only: true });
    expect(await phasesOf(2)).toEqual(['checking', 'up_to_date', 'session_end']);
  });

  test('the failure fault ends the next push in error, once', async () => {
    pair.agent.faults.failNextUpdate = true;
    pair.server.send({ type: 'update_device', session_id: 3, check_only: false });
    expect(await phasesOf(3)).toEqual(['checking', 'downloading', 'error', 'session_end']);
    // The flag is cleared when the session opens, not when the error is sent, so a following push
    // would succeed.
    expect(pair.agent.faults.failNextUpdate).toBe(false);
  });

  test('close_session stops the phases', async () => {
    pair.server.send({ type: 'update_device', session_id: 4, check_only: false });
    // Makes sure the session is open and its next phase is waiting on the clock before the close
    // is sent.
    await pair.server.waitForType('update_status', 4);
    pair.server.send({ type: 'close_session', session_id: 4 });
    await pair.server.waitForType('session_end', 4);
    // Three phases of time would be enough for downloading, applying and applied, had the close
    // not cancelled the timer.
    pair.timers.advance(UPDATE_PHASE_MS * 3);
    // A phase sent after the close would come before the answer to a later session.
    pair.server.send({ type: 'open_sensors', session_id: 5 });
    await pair.server.waitForType('session_end', 5);
    expect(pair.server.messages.filter((m) => m.session_id === 4).map((m) => m.phase ?? m.type)).toEqual([
      'checking',
      'session_end',
    ]);
  });
});

describe('agent update on a kind with a newer agent published', () => {
  let pair: AgentPair;
  beforeEach(async () => {
    pair = await connectAgent('linux');
  });
  afterEach(() => pair.close());

  const statusesOf = async (sessionId: number) =>
    (await driven(pair, sessionId)).filter((m) => m.type === 'update_status').map((m) => [m.phase, m.message]);

  test('a check finds it; a push installs it, after which a check finds nothing newer', async () => {
    pair.server.send({ type: 'update_device', session_id: 1, check_only: true });
    expect((await statusesOf(1)).at(-1)).toEqual([
      'available',
      `可更新到 Vivori Agent ${NEWER_AGENT_VERSION}（当前 1.4.2）`,
    ]);

    pair.server.send({ type: 'update_device', session_id: 2, check_only: false });
    expect((await statusesOf(2)).map(([phase]) => phase)).toEqual(['checking', 'downloading', 'applying', 'applied']);
    // The check in session 1 applies nothing, so the first info message on record is the one from
    // this push.
    expect((await pair.server.waitForType('info')).info).toMatchObject({ agent_version: NEWER_AGENT_VERSION });

    // The push has written the new version into the agent's info, which now equals the published
    // one, hence up_to_date.
    pair.server.send({ type: 'update_device', session_id: 3, check_only: true });
    expect((await statusesOf(3)).at(-1)).toEqual(['up_to_date', `已是最新版本 ${NEWER_AGENT_VERSION}`]);
  });

  test('while every update is set to fail, each push ends in error and the version stays', async () => {
    pair.agent.faults.failEveryUpdate = true;
    // Two pushes in a row show that this fault stays set, unlike failNextUpdate, which is used up
    // by one.
    for (const sessionId of [4, 5]) {
      pair.server.send({ type: 'update_device', session_id: sessionId, check_only: false });
      expect((await statusesOf(sessionId)).at(-1)).toEqual(['error', '更新包校验失败，未作任何更改']);
    }
    // The version changes only in the step that reports applied, and a failing push ends before
    // it.
    expect(pair.agent.info.agent_version).toBe('1.4.2');
  });
});
