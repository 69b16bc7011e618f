import type { BackButton, BackPressListener } from './backButton.types';

export type { BackPressListener } from './backButton.types';

// A browser has no back button of the app's own: its Back and Forward walk the page's history
// (see pageHistory), which asks the app's back handling first.
export const backButton = {
  subscribe: (_listener: BackPressListener) => () => undefined,
} satisfies BackButton;
