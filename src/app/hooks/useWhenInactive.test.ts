import { act, renderHook } from '@testing-library/react-native';

import type { LifecycleState } from '../../platform/lifecycle';
import { lifecycle } from '../../testing/scriptedLifecycle';
import { useWhenInactive } from './useWhenInactive';

jest.mock('../../platform/lifecycle', () => jest.requireActual('../../testing/scriptedLifecycle'));

function moveApp(...states: LifecycleState[]) {
  act(() => lifecycle.emit(...states));
}

beforeEach(() => {
  lifecycle.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The last number is the expected count of calls. In the round trip inactive, background and the
// second background count, and the two active states do not: 3.
test.each<[string, LifecycleState[], number]>([
  ['background', ['background'], 1],
  ['inactive', ['inactive'], 1],
  ['a state the platform cannot name', ['unknown'], 1],
  ['active', ['active'], 0],
  ['each leave of a round trip', ['inactive', 'background', 'active', 'background', 'active'], 3],
])('%s: the callback runs on every change away from active', (_name, states, expected) => {
  const callback = jest.fn();
  renderHook(() => useWhenInactive(callback));
  moveApp(...states);
  expect(callback).toHaveBeenCalledTimes(expected);
});

test('the newest callback runs, over one subscription, and none after unmount', () => {
  const first = jest.fn();
  const second = jest.fn();
  const subscribe = jest.spyOn(lifecycle, 'subscribe');
  const view = renderHook(({ callback }: { callback: () => void }) => useWhenInactive(callback), {
    initialProps: { callback: first },
  });
  view.rerender({ callback: second });
  moveApp('background');
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(subscribe).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(lifecycle.subscribers).toBe(0);
  moveApp('background');
  expect(second).toHaveBeenCalledTimes(1);
});
