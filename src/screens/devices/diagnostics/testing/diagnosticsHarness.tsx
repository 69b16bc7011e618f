// The diagnostics screen over a scripted agent and a scripted app lifecycle; never imported by app code.
import { act, render } from '@testing-library/react-native';

import type { DiagnosticsMode } from '../../../../app/shell/route';
import { scriptedAgent, type Call } from '../../../../control/testing/scriptedAgent';
import { operatorCredentials, phoneDevice } from '../../../../control/testing/fixtures';
import type { LifecycleState } from '../../../../platform/lifecycle';
import type { Device } from '../../../../server/records';
import { lifecycle } from '../../../../testing/scriptedLifecycle';
import { DeviceDiagnosticsScreen } from '../DeviceDiagnosticsScreen';

export { phoneDevice };

/** What a ready phone's agent reports. */
export const READY_PHONE = {
  kind: 'status',
  display_present: true,
  controls_enabled: true,
  screen_capture_enabled: true,
  screen_on: true,
  locked: false,
  accessibility_enabled: true,
  screen_width: 360,
  screen_height: 780,
  screen_off_timeout_ms: 600000,
  ime_enabled: true,
  ime_selected: true,
  ime_connected: true,
};

export const desktopDevice = (): Device =>
  phoneDevice({ id: 'desk-1', name: 'Desk', info: { capabilities: ['exec', 'desktop_control'] } });

export interface DiagnosticsHarness {
  calls: Call[];
  /** Requests other than the status polls, as sent. */
  sent(): object[];
  /** The newest unanswered request with this action. */
  pending(action: string): Call;
  answer(call: Call, result: unknown): Promise<void>;
  moveApp(state: LifecycleState): void;
  show(device: Device, mode: DiagnosticsMode): void;
}

/**
 * For a test file that mocks `requestAndroid` of `src/realtime` with jest.fn() and swaps
 * `src/platform/lifecycle` for `src/testing/scriptedLifecycle`; wires both to scripts, fresh for
 * each test.
 */
export function setUpDiagnosticsHarness(requestAndroid: jest.Mock): () => DiagnosticsHarness {
  let harness: DiagnosticsHarness | undefined;

  beforeEach(() => {
    const agent = scriptedAgent();
    requestAndroid.mockImplementation(agent.requester);
    lifecycle.reset();
    const open = (call: Call) => !call.signal.aborted && !answered.has(call);
    const answered = new Set<Call>();
    harness = {
      calls: agent.calls,
      sent: () => agent.calls.filter((call) => call.request.action !== 'status').map((call) => call.request),
      pending: (action) => {
        const call = agent.calls.filter((each) => each.request.action === action && open(each)).at(-1);
        if (!call) throw new Error(`no ${action} request is waiting`);
        return call;
      },
      answer: async (call, result) => {
        answered.add(call);
        await act(async () => {
          call.answer(result);
          await Promise.resolve();
        });
      },
      moveApp: (next) => {
        act(() => lifecycle.emit(next));
      },
      show: (device, mode) => {
        render(
          <DeviceDiagnosticsScreen credentials={operatorCredentials} device={device} mode={mode} onBack={jest.fn()} />,
        );
      },
    };
  });

  afterEach(() => {
    harness = undefined;
  });

  return () => {
    if (!harness) throw new Error('the harness is not set up');
    return harness;
  };
}
