// Page rhythm shared by the kit: block components keep the page's side margins themselves, so a
// screen only stacks them.
export const gutter = 18;
export const blockGap = 14;
// Room below a scrolling page's last item so it can be scrolled clear of the floating tab bar.
export const tabBarRoom = 120;
