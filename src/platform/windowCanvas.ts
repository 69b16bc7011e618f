import * as SystemUI from 'expo-system-ui';

import type { WindowCanvas } from './windowCanvas.types';

export const windowCanvas = {
  paint: (_scheme: 'light' | 'dark', canvas: string) => {
    // The root view shows only where the app has not drawn: a refusal costs nothing worth a word.
    SystemUI.setBackgroundColorAsync(canvas).catch(() => undefined);
  },
} satisfies WindowCanvas;
