// On a desktop browser the terminal takes every key, Tab included, so the keyboard alone could not
// leave it. Esc and then Tab (or Shift+Tab) moves the focus on instead: the Esc still reaches the
// shell, only that Tab does not.

/** How soon after Esc the Tab must come. */
export const RELEASE_WINDOW_MS = 2000;

/** The members of a keyboard event that the release reads. */
export interface KeyPress {
  type: string;
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/**
 * Reads the terminal's key events in order; true for the one key press that should leave the
 * terminal to the browser, which then moves the focus as Tab always does.
 */
export function focusRelease(now: () => number = Date.now): (event: KeyPress) => boolean {
  let escapedAt: number | null = null;
  return (event) => {
    if (event.type !== 'keydown' || MODIFIER_KEYS.has(event.key)) return false;
    const plain = !event.ctrlKey && !event.altKey && !event.metaKey;
    if (event.key === 'Escape' && plain && !event.shiftKey) {
      escapedAt = now();
      return false;
    }
    const release = event.key === 'Tab' && plain && escapedAt !== null && now() - escapedAt <= RELEASE_WINDOW_MS;
    escapedAt = null;
    return release;
  };
}
