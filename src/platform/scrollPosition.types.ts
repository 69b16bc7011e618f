/** Reads where a scroll view stands now, where the platform can say so at once. */
export interface ScrollPosition {
  /**
   * The vertical offset of the scrollable node (as a list's `getScrollableNode()` gives it), or
   * null where it can only be learnt from scroll events.
   */
  offsetOf(node: unknown): number | null;
  /**
   * Calls `onInput` whenever the user acts on the node to scroll it (wheel, touch, keys, a press
   * on its scroll bar), so that a scroll can be told apart from one the content caused; gives the
   * function that stops listening, or null where the platform reports the user's scrolls as drags
   * of the scroll view instead. `towardStart` is true when the input plainly moves back (a wheel
   * turned up, an up or home key), before the scroll it causes has been reported.
   */
  watchUserScroll(node: unknown, onInput: (towardStart: boolean) => void): (() => void) | null;
}
