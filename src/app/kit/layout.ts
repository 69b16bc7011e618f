// Page rhythm shared by the kit: block components keep the page's side margins themselves, so a
// screen only stacks them.
export const gutter = 18;
export const blockGap = 14;
