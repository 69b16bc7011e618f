/*
 * Checks that one getter serves the whole visit: its signal stays unraised while the screen is
 * mounted, and unmounting raises it and calls the listener once.
 */
import { renderHook } from '@testing-library/react-native';

import { useVisitSignal } from './useVisitSignal';

test('the signal is raised when the screen closes, and the getter keeps its identity', () => {
  const view = renderHook(() => useVisitSignal());
  const signal = view.result.current;
  view.rerender({});
  expect(view.result.current).toBe(signal);
  const listener = jest.fn();
  signal().addEventListener('abort', listener);
  expect(signal().aborted).toBe(false);
  view.unmount();
  expect(signal().aborted).toBe(true);
  expect(listener).toHaveBeenCalledTimes(1);
});
