import { useEffect, useRef } from 'react';

import { appLifecycle } from '../../platform/lifecycle';

/**
 * Calls `callback` on every change of the app's state to one other than active (background,
 * inactive, or a state the platform cannot name), for as long as the view is mounted.
 */
export function useWhenInactive(callback: () => void): void {
  // The latest callback runs, without resubscribing on every render.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state !== 'active') latest.current();
      }),
    [],
  );
}
