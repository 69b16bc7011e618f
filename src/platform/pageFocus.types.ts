/** Where the keyboard focus goes as the page changes, where the platform lets the app place it. */
export interface PageFocus {
  /** Whether the page is walked with the Tab key (a browser): skip links are offered there. */
  readonly walkedByTab: boolean;
  /**
   * The new screen's heading takes the focus as soon as it is drawn, unless a text field has it
   * (the screen's own first field, or one the user is typing in). Gives the function that stops
   * waiting; it stops by itself at the user's first key or press.
   */
  focusHeadingOnArrival(): () => void;
  /** Gives the focus to the element drawn with this `nativeID`; false when there is none. */
  focusOn(nativeID: string): boolean;
}
