import type { PageTitle } from './pageTitle.types';

// An Android app has no page title: the screen's heading is what a screen reader announces.
export const pageTitle = {
  show: (_title: string) => undefined,
} satisfies PageTitle;
