/*
 * Sets the document's title, skipping an unchanged one or a missing document.
 */
import type { PageTitle } from './pageTitle.types';

export const pageTitle = {
  show: (title: string) => {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
} satisfies PageTitle;
