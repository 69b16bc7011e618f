/*
 * Runs the hook on a scripted transport and checks what a screen sees through it. The tests start
 * a request with run, inspect the recorded call for its target or abort signal, and where the
 * outcome matters answer it by hand, so the state before and after the answer can both be
 * asserted. State changes go through act, so that result.current holds the redrawn state when it
 * is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Credentials } from '../core/credentials';
import { operatorCredentials } from './testing/fixtures';
import { scriptedAgent } from './testing/scriptedAgent';
import { useAgentRequestRunner } from './useAgentRequestRunner';

function renderRunner(agent = scriptedAgent()) {
  const view = renderHook(
    ({ credentials, deviceId }: { credentials: Credentials; deviceId: string }) =>
      useAgentRequestRunner(credentials, deviceId, { requestAndroid: agent.requester }),
    { initialProps: { credentials: operatorCredentials, deviceId: 'phone-1' } },
  );
  return { agent, ...view };
}

test('the screen redraws with busy and the newest answer, sent for the current device', async () => {
  const { agent, result, rerender } = renderRunner();
  const next: Credentials = { server: 'https://other.example', token: 'other-token' };
  // The rerender lets the hook's effect aim the runner at the new pair before run is called, so
  // the request must carry phone-2 rather than the initial phone-1.
  rerender({ credentials: next, deviceId: 'phone-2' });

  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = result.current.run({ action: 'stop_speech' }, () => '语音已停止');
  });
  expect(result.current.busy).toBe(true);
  expect(agent.calls[0]).toMatchObject({ credentials: next, deviceId: 'phone-2', request: { action: 'stop_speech' } });

  await act(async () => {
    agent.calls[0].answer({ kind: 'ok' });
    await done;
  });
  expect(result.current).toMatchObject({ busy: false, message: null, notice: '语音已停止' });
});

test('closing the screen cancels the request in flight, and its answer changes nothing', async () => {
  const { agent, result, unmount } = renderRunner();
  const handler = jest.fn(() => 'notice');
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = result.current.run({ action: 'screenshot' }, handler);
  });
  // Kept from before the unmount and called after it: the closed runner must neither send the wake
  // request nor call the handler, so the call count stays at 1.
  const run = result.current.run;
  unmount();
  expect(agent.calls[0].signal.aborted).toBe(true);

  agent.calls[0].answer({ kind: 'screenshot' });
  await done;
  await run({ action: 'wake' }, handler);
  expect(handler).not.toHaveBeenCalled();
  expect(agent.calls).toHaveLength(1);
});

test('cancel and setMessage reach the screen', () => {
  const { agent, result } = renderRunner();
  act(() => {
    void result.current.run({ action: 'logs', limit: 100 }, () => undefined);
  });
  act(() => {
    result.current.cancel();
    result.current.setMessage('坐标必须是非负整数');
  });
  expect(agent.calls[0].signal.aborted).toBe(true);
  expect(result.current).toMatchObject({ busy: false, message: '坐标必须是非负整数', notice: null });
});
