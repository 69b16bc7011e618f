// A terminal view whose user is the test: it records what the screen writes into it and lets the
// test raise the view's input and resize events. Swap it in with
//   jest.mock('../../../platform/terminal/terminalView', () => jest.requireActual('../../../testing/scriptedTerminalView'));
import { useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';

import type { TerminalViewHandle, TerminalViewProps } from '../platform/terminal/terminalView.types';

export interface ScriptedTerminal {
  props: TerminalViewProps | null;
  /** Output as written, each write's Base64 text decoded. */
  written: Buffer[];
  finished: number[];
  /** Notes of the sessions that went away, and of the ones that followed, in order. */
  stopped: string[];
  resumed: string[];
  pasted: string[];
  fits: number;
  focuses: number;
  /** What readAll answers. */
  text: string;
}

export const scriptedTerminal: ScriptedTerminal = {
  props: null,
  written: [],
  finished: [],
  stopped: [],
  resumed: [],
  pasted: [],
  fits: 0,
  focuses: 0,
  text: '',
};

export function resetScriptedTerminal(): void {
  Object.assign(scriptedTerminal, {
    props: null,
    written: [],
    finished: [],
    stopped: [],
    resumed: [],
    pasted: [],
    fits: 0,
    focuses: 0,
    text: '',
  });
}

/** Everything written so far, as one byte string. */
export function writtenText(): string {
  return Buffer.concat(scriptedTerminal.written).toString('utf8');
}

export function TerminalView({ ref, ...props }: TerminalViewProps & { ref?: Ref<TerminalViewHandle> }) {
  useLayoutEffect(() => {
    scriptedTerminal.props = props;
  });
  useImperativeHandle(ref, () => ({
    write: (base64) => void scriptedTerminal.written.push(Buffer.from(base64, 'base64')),
    finish: (code) => void scriptedTerminal.finished.push(code),
    stop: (note) => void scriptedTerminal.stopped.push(note),
    resume: (note) => void scriptedTerminal.resumed.push(note),
    paste: (text) => void scriptedTerminal.pasted.push(text),
    readAll: async () => scriptedTerminal.text,
    fit: () => void (scriptedTerminal.fits += 1),
    focus: () => void (scriptedTerminal.focuses += 1),
  }));
  return <View testID="terminal-view" />;
}
