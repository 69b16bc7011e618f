import type { InnerDescription } from './innerDescription.types';

const ATTRIBUTE = 'aria-describedby';

// React Native Web's Switch puts the props it is given on a wrapper and draws its checkbox with a
// fixed set of attributes: the description has to be set on the checkbox, which the ref reaches.
export const innerDescription = {
  describedByRef: (id: string | undefined) => (node: unknown) => {
    if (id === undefined || !(node instanceof Element)) return undefined;
    node.setAttribute(ATTRIBUTE, id);
    return () => node.removeAttribute(ATTRIBUTE);
  },
} satisfies InnerDescription;
