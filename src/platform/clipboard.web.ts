import type { Clipboard } from './clipboard.types';

// The same expo-clipboard as on Android, but fetched the first time something is copied or read
// rather than with the first page: most visits never touch the clipboard. A failed fetch fails that
// one copy, and the next one fetches again.
const expoClipboard = () => import('expo-clipboard');

export const clipboard = {
  setText: async (text) => {
    await (await expoClipboard()).setStringAsync(text);
  },
  // The page's clipboard API may refuse without the user's leave.
  getText: async () => (await expoClipboard()).getStringAsync(),
} satisfies Clipboard;
