import type { FocusReturn } from './focusReturn.types';

// Android's accessibility service puts its focus back on the control a dialog came from by itself.
export const focusReturn = {
  remember: () => () => undefined,
} satisfies FocusReturn;
