import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

// expo-clipboard on Android (the web build writes through the page's clipboard API itself).
// It has no "sensitive content" flag: whatever is copied sits on the clipboard in the clear.
export const clipboard = {
  setText: async (text) => {
    await setStringAsync(text);
  },
  getText: () => getStringAsync(),
} satisfies Clipboard;
