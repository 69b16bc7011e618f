import type { PageFocus } from './pageFocus.types';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const MODAL = '[aria-modal="true"]';
const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

/** The page's first heading outside every modal view: the top of the screen on show. */
function screenHeading(): HTMLElement | null {
  for (const heading of document.querySelectorAll<HTMLElement>(HEADING)) {
    if (heading.closest(MODAL) === null) return heading;
  }
  return null;
}

function place(element: HTMLElement): void {
  // Reached by a script, never a Tab stop of its own.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export const pageFocus = {
  walkedByTab: true,

  focusHeadingOnArrival: () => {
    if (typeof document === 'undefined') return () => undefined;
    let placed: HTMLElement | null = null;
    // A screen fetched as it opens draws a stand-in heading first: the focus follows to the
    // screen's own heading when the stand-in goes, until the user acts.
    const follow = () => {
      const active = document.activeElement;
      const held = active !== null && active !== document.body;
      if (placed === null ? held && active.matches(TEXT_ENTRY) : held && active !== placed) return stop();
      if (placed !== null && placed.isConnected && active === placed) return;
      const heading = screenHeading();
      if (heading === null) return;
      placed = heading;
      place(heading);
    };
    const observer = new MutationObserver(follow);
    const stop = () => {
      observer.disconnect();
      document.removeEventListener('keydown', stop, true);
      document.removeEventListener('pointerdown', stop, true);
    };
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('keydown', stop, true);
    document.addEventListener('pointerdown', stop, true);
    follow();
    return stop;
  },

  focusOn: (nativeID: string) => {
    const target = typeof document === 'undefined' ? null : document.getElementById(nativeID);
    if (!(target instanceof HTMLElement)) return false;
    place(target);
    return true;
  },
} satisfies PageFocus;
