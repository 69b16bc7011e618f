import { useEffect, useRef } from 'react';

import { appLifecycle, type LifecycleState } from '../../platform/lifecycle';

export const LIVE_REFRESH_MS = 15_000;

// A platform that cannot tell the state yet is taken to be in front, as the status poller does.
const inFront = (state: LifecycleState) => state === 'active' || state === 'unknown';

/**
 * Runs `refresh` every `intervalMs` after the previous one ended, while the view is mounted, not
 * paused and the app is active. Nothing runs in the background; coming back runs one at once. Never
 * two at a time: a return during a slow reply runs the next one when that reply is in.
 */
export function useLiveRefresh(refresh: () => Promise<void>, paused = false, intervalMs = LIVE_REFRESH_MS): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);

  useEffect(() => {
    if (paused) return undefined;
    let closed = false;
    let active = inFront(appLifecycle.currentState());
    let timer: ReturnType<typeof setTimeout> | null = null;
    let running = false;
    let owed = false;

    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const schedule = () => {
      stopTimer();
      if (!closed && active && !running) timer = setTimeout(run, intervalMs);
    };
    function run() {
      timer = null;
      if (closed || !active) return;
      if (running) {
        owed = true;
        return;
      }
      running = true;
      // The refresh reports its own failure; a rejection must not stop the cadence.
      new Promise<void>((resolve) => resolve(latest.current()))
        .catch(() => undefined)
        .finally(() => {
          running = false;
          if (owed) {
            owed = false;
            run();
          } else {
            schedule();
          }
        });
    }

    const unsubscribe = appLifecycle.subscribe((state) => {
      const wasActive = active;
      active = inFront(state);
      if (!active) {
        stopTimer();
        owed = false;
      } else if (!wasActive) {
        run();
      }
    });
    schedule();
    return () => {
      closed = true;
      stopTimer();
      unsubscribe();
    };
  }, [paused, intervalMs]);
}
