import { useId, useMemo } from 'react';

import { innerDescription } from '../../platform/innerDescription';

/** A control's hint as both platforms' screen readers take it; each ignores the other's prop. */
export interface HintedControlProps {
  /** Android reads the hint from the control itself. */
  accessibilityHint?: string;
  /** Browsers read a description from the text it points at (React Native Web drops the hint). */
  'aria-describedby'?: string;
}

export interface Hint {
  /** The hint, or undefined when there is none. */
  text?: string;
  /** For a control React Native Web draws as one element: a Pressable, a View. */
  control: HintedControlProps;
  /** For a Switch, whose focusable element a browser draws inside a wrapper: the ref describes it. */
  switchControl: Pick<HintedControlProps, 'accessibilityHint'> & { ref: (node: unknown) => (() => void) | undefined };
  /** For the text that says the hint, shown beside the control or hidden ({@link HiddenHint}). */
  caption: { nativeID?: string };
}

/**
 * The props that give a control its hint on Android and the same text as its description in a
 * browser, pointing at the text that says it. No hint (undefined, null or empty) gives no props.
 */
export function useHint(text: string | null | undefined): Hint {
  const id = useId();
  const hint = text ? text : undefined;
  const describedBy = hint === undefined ? undefined : id;
  return useMemo(
    () => ({
      text: hint,
      control: { accessibilityHint: hint, 'aria-describedby': describedBy },
      switchControl: { accessibilityHint: hint, ref: innerDescription.describedByRef(describedBy) },
      caption: { nativeID: describedBy },
    }),
    [hint, describedBy],
  );
}
