import type { FocusReturn } from './focusReturn.types';

const MODAL = '[aria-modal="true"]';

// React Native Web's modal means to restore the focus as it closes, but notes the element only
// after its content has taken the focus (a field with autoFocus, its own trap). So the page notes
// the last element that had the focus outside every modal, and that is what is given back.
let lastOutside: Element | null = null;

function outsideModals(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.closest(MODAL) === null;
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && outsideModals(event.target)) lastOutside = event.target;
  });
}

export const focusReturn = {
  remember: () => {
    if (typeof document === 'undefined') return () => undefined;
    const active = document.activeElement;
    const opener = outsideModals(active) ? active : lastOutside;
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  },
} satisfies FocusReturn;
