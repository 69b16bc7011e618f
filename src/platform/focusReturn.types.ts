/** Gives the keyboard focus back to where it was before a modal view took it. */
export interface FocusReturn {
  /** Notes what has the focus now; the function returned gives it back, if that is still on the page. */
  remember(): () => void;
}
