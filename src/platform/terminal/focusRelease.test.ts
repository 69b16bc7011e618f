/*
 * Plays scripted key sequences through a fresh focusRelease for each case and compares its answer
 * to each key with a list. A fake clock replaces the real one, so the edge of the time window is
 * tested without waiting.
 */
import { focusRelease, RELEASE_WINDOW_MS, type KeyPress } from './focusRelease';

const key = (name: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  type: 'keydown',
  key: name,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...extra,
});

/**
 * A number lets that many milliseconds pass and gives no answer, so it has no entry in the
 * expected list.
 */
type Step = KeyPress | number;

test.each<[string, Step[], boolean[]]>([
  ['Esc then Tab leaves', [key('Escape'), key('Tab')], [false, true]],
  [
    'Esc then Shift+Tab leaves',
    [key('Escape'), key('Shift', { shiftKey: true }), key('Tab', { shiftKey: true })],
    [false, false, true],
  ],
  ['Tab alone stays with the shell', [key('Tab')], [false]],
  ['Esc twice, then Tab, leaves', [key('Escape'), key('Escape'), key('Tab')], [false, false, true]],
  ['a key between Esc and Tab keeps Tab for the shell', [key('Escape'), key('a'), key('Tab')], [false, false, false]],
  ['Tab too long after Esc stays with the shell', [key('Escape'), RELEASE_WINDOW_MS + 1, key('Tab')], [false, false]],
  ['Tab just in time leaves', [key('Escape'), RELEASE_WINDOW_MS, key('Tab')], [false, true]],
  ['Ctrl+Tab after Esc stays with the shell', [key('Escape'), key('Tab', { ctrlKey: true })], [false, false]],
  ['Alt+Esc does not count', [key('Escape', { altKey: true }), key('Tab')], [false, false]],
  [
    'key-up and key-press events count for nothing',
    [key('Escape'), key('Escape', { type: 'keyup' }), key('Tab')],
    [false, false, true],
  ],
  ['it leaves once per Esc', [key('Escape'), key('Tab'), key('Tab')], [false, true, false]],
])('%s', (_name, steps, expected) => {
  // The release reads time through the closure, so a step's increase shows at its next call: with
  // Esc at 0, Tab at 2000 still leaves and at 2001 does not.
  let time = 0;
  const release = focusRelease(() => time);
  const answers: boolean[] = [];
  for (const step of steps) {
    if (typeof step === 'number') time += step;
    else answers.push(release(step));
  }
  expect(answers).toEqual(expected);
});
