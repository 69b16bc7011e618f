import type { Clipboard } from './clipboard.types';

// The page's own clipboard API, called straight from the press that asks for it: browsers let a page
// write the clipboard only while a user's gesture is fresh (Safari only within the gesture itself), so
// nothing may be fetched first. A page served over plain http has no clipboard API; the older copy
// command still works there.
function copyByCommand(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    document.body.removeChild(field);
  }
}

export const clipboard = {
  setText: async (text) => {
    if (navigator.clipboard?.writeText === undefined) {
      copyByCommand(text);
      return;
    }
    await navigator.clipboard.writeText(text);
  },
  // The page's clipboard API may refuse without the user's leave.
  getText: async () => {
    if (navigator.clipboard?.readText === undefined) throw new Error('clipboard unavailable');
    return navigator.clipboard.readText();
  },
} satisfies Clipboard;
