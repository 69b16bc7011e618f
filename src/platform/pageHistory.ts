import type { PageHistory, PageMoveListener } from './pageHistory.types';

export type { PageMove } from './pageHistory.types';

// A phone has no address bar: its hardware back button goes back (see backButton).
export const pageHistory = {
  initialAddress: (): string | null => null,
  show(_address: string, _replace?: boolean) {},
  subscribe: (_listener: PageMoveListener) => () => undefined,
} satisfies PageHistory;
