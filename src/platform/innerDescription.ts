import type { InnerDescription } from './innerDescription.types';

// Android reads the control's accessibility hint; there is no element to point anywhere.
export const innerDescription = {
  describedByRef: (_id: string | undefined) => (_node: unknown) => undefined,
} satisfies InnerDescription;
