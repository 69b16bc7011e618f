// A link in the terminal's output (an OSC 8 hyperlink) that the user taps: the device chose the
// address, so it goes to the system browser only once the user has read it in full and agreed.
import { appInfo } from '../appInfo';
import { dialogs } from '../dialogs';

/** Longer than this, an address cannot be read in a dialog, and no honest link needs it. */
const MAX_ADDRESS_CHARS = 2048;

// Controls, spaces and the invisible or direction-changing characters that could make the address
// shown read differently from the address opened.
const HIDDEN_CHARACTERS =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\s]/;

/** An http or https address with a host, nothing hidden in it; anything else is never offered. */
function isOfferable(address: string): boolean {
  if (address.length > MAX_ADDRESS_CHARS || HIDDEN_CHARACTERS.test(address)) return false;
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}

/** Asks before opening; never rejects. The address shown is the address opened. */
export async function openTerminalLink(address: string): Promise<void> {
  if (!isOfferable(address)) return;
  const confirmed = await dialogs.confirm({
    title: '打开链接？',
    message: `将在系统浏览器中打开：\n${address}`,
    cancelText: '取消',
    confirmText: '打开',
  });
  if (!confirmed) return;
  // Nothing can be done about a phone without a browser; the terminal goes on.
  await appInfo.openUrl(address).catch(() => undefined);
}
