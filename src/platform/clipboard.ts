import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

// expo-clipboard serves Android and the web alike (on the web it writes through the page's clipboard API).
// It has no "sensitive content" flag: whatever is copied sits on the clipboard in the clear.
export const clipboard = {
  setText: async (text) => {
    await setStringAsync(text);
  },
  // On the web this asks the page's clipboard API, which may refuse without the user's leave.
  getText: () => getStringAsync(),
} satisfies Clipboard;
