import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';

import type { TerminalCore } from './terminalCore';
import { openTerminalLink } from './terminalLink';
import type { TerminalViewHandle, TerminalViewProps } from './terminalView.types';

// The face the app root loads for monospaced text; the page has it by the time a shell opens.
const FONT_FAMILY = 'IBMPlexMono_400Regular, ui-monospace, Menlo, Consolas, monospace';

type Pending = { kind: 'write'; base64: string } | { kind: 'finish'; code: number };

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
  useLayoutEffect(() => {
    events.current = { onInput, onResize, onFailure };
  });
  const initial = useRef({ fontSize, theme });

  useEffect(() => {
    let alive = true;
    import('./xtermWeb')
      .then(({ createTerminalCore }) => {
        const host = hostRef.current as unknown as HTMLElement | null;
        if (!alive || !host) return;
        const core = createTerminalCore(
          host,
          { fontSize: initial.current.fontSize, fontFamily: FONT_FAMILY, theme: initial.current.theme },
          {
            onInput: (base64) => events.current.onInput(base64),
            onResize: (rows, cols) => events.current.onResize(rows, cols),
            onLink: (address) => void openTerminalLink(address),
          },
        );
        coreRef.current = core;
        for (const step of pendingRef.current) {
          if (step.kind === 'write') core.write(step.base64);
          else core.finish(step.code);
        }
        pendingRef.current = [];
        core.focus();
      })
      .catch((failure: unknown) => {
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

  useImperativeHandle(
    ref,
    () => ({
      write(base64) {
        if (coreRef.current) coreRef.current.write(base64);
        else pendingRef.current.push({ kind: 'write', base64 });
      },
      finish(code) {
        if (coreRef.current) coreRef.current.finish(code);
        else pendingRef.current.push({ kind: 'finish', code });
      },
      paste: (text) => coreRef.current?.paste(text),
      readAll: async () => coreRef.current?.text() ?? '',
      fit: () => coreRef.current?.fit(),
      focus: () => coreRef.current?.focus(),
    }),
    [],
  );

  return <View ref={hostRef} style={[{ flex: 1, backgroundColor: theme.background, overflow: 'hidden' }, style]} />;
}
