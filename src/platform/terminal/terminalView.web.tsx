/*
 * Runs the emulator directly in a DOM element, with no page or message bridge in between. An
 * effect loads its code after mounting; output and session marks that arrive earlier queue in
 * `pendingRef` and are replayed in order once it exists. From then on the handle calls it
 * directly, and its events go to the screen's latest callbacks or, for links, to the confirming
 * dialog. Unmounting disposes of it and empties the queue.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';

import type { TerminalCore } from './terminalCore';
import type { ToPageMessage } from './terminalBridge';
import { openTerminalLink } from './terminalLink';
import type { TerminalViewHandle, TerminalViewProps } from './terminalView.types';

// The face the app root loads for monospaced text; the page has it by the time a shell opens.
const FONT_FAMILY = 'IBMPlexMono_400Regular, ui-monospace, Menlo, Consolas, monospace';

// What reaches the emulator before it has loaded, in order.
type Pending = Extract<ToPageMessage, { type: 'finish' | 'stop' | 'resume' }> | { type: 'write'; base64: string };

function apply(core: TerminalCore, step: Pending): void {
  switch (step.type) {
    case 'write':
      core.write(step.base64);
      return;
    case 'finish':
      core.finish(step.code);
      return;
    case 'stop':
      core.stop(step.note);
      return;
    case 'resume':
      core.resume(step.note);
      return;
  }
}

/** xterm.js in a DOM element of the page, loaded on first use so that it stays out of the initial bundle. */
export function TerminalView({
  ref,
  fontSize,
  theme,
  onInput,
  onResize,
  onFailure,
  style,
}: TerminalViewProps & { ref?: Ref<TerminalViewHandle> }) {
  const hostRef = useRef<View>(null);
  const coreRef = useRef<TerminalCore | null>(null);
  const pendingRef = useRef<Pending[]>([]);
  const events = useRef({ onInput, onResize, onFailure });
  // The emulator is created once, so its callbacks read this ref to reach the props of the latest
  // render.
  useLayoutEffect(() => {
    events.current = { onInput, onResize, onFailure };
  });
  const initial = useRef({ fontSize, theme });

  useEffect(() => {
    let alive = true;
    import('./xtermWeb')
      .then(({ createTerminalCore }) => {
        const host = hostRef.current as unknown as HTMLElement | null;
        // The load can finish after unmounting; an emulator created then would never be disposed
        // of, as the cleanup has already run.
        if (!alive || !host) return;
        const core = createTerminalCore(
          host,
          {
            fontSize: initial.current.fontSize,
            fontFamily: FONT_FAMILY,
            theme: initial.current.theme,
            releaseFocus: true,
          },
          {
            onInput: (base64) => events.current.onInput(base64),
            onResize: (rows, cols) => events.current.onResize(rows, cols),
            onLink: (address) => void openTerminalLink(address),
          },
        );
        coreRef.current = core;
        // The replay is synchronous, so no handle call can slip in between the queued steps and
        // overtake them.
        for (const step of pendingRef.current) apply(core, step);
        pendingRef.current = [];
        core.focus();
      })
      .catch((failure: unknown) => {
        // Reached by a failed import and also by an error thrown while creating the emulator or
        // replaying the queue. After unmounting, nobody is told.
        if (alive) events.current.onFailure(failure instanceof Error ? failure.message : String(failure));
      });
    return () => {
      alive = false;
      coreRef.current?.dispose();
      coreRef.current = null;
      pendingRef.current = [];
    };
  }, []);

  useEffect(() => {
    coreRef.current?.setFontSize(fontSize);
  }, [fontSize]);

  useImperativeHandle(ref, () => {
    const deliver = (step: Pending) => {
      if (coreRef.current) apply(coreRef.current, step);
      else pendingRef.current.push(step);
    };
    return {
      write: (base64) => deliver({ type: 'write', base64 }),
      finish: (code) => deliver({ type: 'finish', code }),
      stop: (note) => deliver({ type: 'stop', note }),
      resume: (note) => deliver({ type: 'resume', note }),
      // Unlike the four above, these are not queued: before the emulator exists they do nothing,
      // and `readAll` gives an empty text.
      paste: (text) => coreRef.current?.paste(text),
      readAll: async () => coreRef.current?.text() ?? '',
      fit: () => coreRef.current?.fit(),
      focus: () => coreRef.current?.focus(),
    };
  }, []);

  return <View ref={hostRef} style={[{ flex: 1, backgroundColor: theme.background, overflow: 'hidden' }, style]} />;
}
