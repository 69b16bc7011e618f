import type { WindowCanvas } from './windowCanvas.types';

export const windowCanvas = {
  paint: (scheme: 'light' | 'dark', canvas: string) => {
    if (typeof document === 'undefined') return;
    for (const element of [document.documentElement, document.body]) {
      element.style.colorScheme = scheme;
      element.style.backgroundColor = canvas;
    }
  },
} satisfies WindowCanvas;
