import type { PageFocus } from './pageFocus.types';

// TalkBack starts a new window's reading at its top and walks by headings of its own; Android
// gives the app no keyboard focus to place.
export const pageFocus = {
  walkedByTab: false,
  focusHeadingOnArrival: () => () => undefined,
  focusOn: (_nativeID: string) => false,
} satisfies PageFocus;
