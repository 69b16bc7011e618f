import { useEffect, useRef } from 'react';

import { pageFocus } from '../../platform/pageFocus';
import { pageTitle } from '../../platform/pageTitle';

/**
 * Each time `screen` names another screen, that screen's heading takes the keyboard focus, so a
 * keyboard or screen reader user starts at its top. Not for the first screen shown, which the page
 * opens at, nor while `screen` is null (nothing of a screen yet, such as the start).
 */
export function useHeadingFocus(screen: string | null): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (screen === null || screen === last.current) return undefined;
    const first = last.current === null;
    last.current = screen;
    return first ? undefined : pageFocus.focusHeadingOnArrival();
  }, [screen]);
}

/** Keeps the page's title (a browser tab's) on the screen shown. */
export function usePageTitle(title: string): void {
  useEffect(() => pageTitle.show(title), [title]);
}
