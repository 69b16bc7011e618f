/**
 * Points a control's focusable element at the text that describes it, where the platform draws
 * that element inside wrappers the control's own props do not reach (a browser's switch).
 */
export interface InnerDescription {
  /** A ref for the control: describes the element it gets by the node with this id, none without one. */
  describedByRef(id: string | undefined): (node: unknown) => (() => void) | undefined;
}
