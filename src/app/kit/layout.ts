import { space } from '../theme/index';

// Page rhythm shared by the kit: block components keep the page's side margins themselves, so a
// screen only stacks them.
export const gutter = space[4.5];
export const blockGap = space[3.5];
// Room below a scrolling page's last item so it can be scrolled clear of the floating tab bar.
export const tabBarRoom = 120;
// Wide windows (tablets, desktop browsers): pages, sheets and the tab bar keep to a centred column
// this wide; below it (every phone) they fill the window as before.
export const columnMaxWidth = 720;
// From this window width on, a list of tiles sits in two columns inside that column.
export const twoColumnMinWidth = 960;

/** A page's content column: the window's width on a phone, centred and capped on wider windows. */
export const contentColumn = { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' } as const;
