import type { BackButton, BackPressListener } from './backButton.types';

export type { BackPressListener } from './backButton.types';

// A browser has no hardware back button; the page's own history is left alone.
export const backButton = {
  subscribe(_listener: BackPressListener) {
    return () => {};
  },
} satisfies BackButton;
