/** Reads where a scroll view stands now, where the platform can say so at once. */
export interface ScrollPosition {
  /**
   * The vertical offset of the scrollable node (as a list's `getScrollableNode()` gives it), or
   * null where it can only be learnt from scroll events.
   */
  offsetOf(node: unknown): number | null;
}
