import type { AppLinks } from './appLinks.types';

export { APP_LINK_SCHEME } from './appLinks.types';

// In a browser the page's own address is the link (see pageHistory); a new one opens a new page.
export const appLinks = {
  base: () => window.location.origin,
  initial: (): Promise<string | null> => Promise.resolve(null),
  subscribe: (_listener: (url: string) => void) => () => undefined,
} satisfies AppLinks;
