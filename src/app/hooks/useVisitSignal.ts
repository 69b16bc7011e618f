import { useCallback, useEffect, useRef } from 'react';

/**
 * A cancellation signal raised when the screen closes, for openings that should stop at once
 * rather than finish and be closed: a socket still waiting for its handshake is closed at once.
 * Gives a getter, since the signal of a screen mounted again (development builds do so) is new.
 */
export function useVisitSignal(): () => AbortSignal {
  const controller = useRef(new AbortController());

  useEffect(() => {
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);

  return useCallback(() => controller.current.signal, []);
}
