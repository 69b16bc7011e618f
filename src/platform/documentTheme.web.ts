/*
 * Paints the root element and the body alike, and does nothing where there is no document.
 */
import type { DocumentTheme } from './documentTheme.types';

export const documentTheme = {
  paint: (scheme: 'light' | 'dark', canvas: string) => {
    if (typeof document === 'undefined') return;
    for (const element of [document.documentElement, document.body]) {
      element.style.colorScheme = scheme;
      element.style.backgroundColor = canvas;
    }
  },
} satisfies DocumentTheme;
