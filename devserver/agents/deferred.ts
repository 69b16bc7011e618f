import type { SessionHandlers, SessionLink } from './sessions';
import { refusalText } from './sessions';
import type { Timers } from './timers';

/**
 * Holds a session back for a while before its opener runs (a slow device); input that arrives
 * meanwhile waits with it, and a close in the meantime just ends the session.
 */
export function deferOpen(
  link: SessionLink,
  delayMs: number,
  timers: Timers,
  open: () => SessionHandlers,
): SessionHandlers {
  let inner: SessionHandlers | null = null;
  const early: ((handlers: SessionHandlers) => void)[] = [];
  const cancel = timers.after(delayMs, () => {
    if (link.ended) return;
    try {
      inner = open();
    } catch (error) {
      link.fail(refusalText(error));
      return;
    }
    const handlers = inner;
    if (link.ended) {
      void handlers.dispose();
      return;
    }
    for (const replay of early.splice(0)) replay(handlers);
  });
  const forward = (call: (handlers: SessionHandlers) => void): void => {
    if (inner) call(inner);
    else early.push(call);
  };
  return {
    binary: (payload) => forward((handlers) => handlers.binary?.(payload)),
    resize: (rows, cols) => forward((handlers) => handlers.resize?.(rows, cols)),
    fileInput: (input) => forward((handlers) => handlers.fileInput?.(input)),
    close: () => {
      cancel();
      if (!inner) {
        link.end();
        return undefined;
      }
      if (inner.close) return inner.close();
      link.end();
      return inner.dispose();
    },
    dispose: () => {
      cancel();
      return inner?.dispose();
    },
  };
}
