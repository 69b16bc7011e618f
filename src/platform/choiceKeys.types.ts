/** The role of each item of a group of choices, as the group's keys find them. */
export type ChoiceRole = 'radio' | 'tab';

/**
 * A group of choices walked as one stop: the Tab key reaches the chosen item only, and the arrow
 * keys move among the items, where the platform is walked by keyboard (a browser).
 */
export interface ChoiceKeys {
  /** An item's `tabIndex`: the chosen one is the group's stop; undefined leaves the platform's own. */
  tabIndexOf(chosen: boolean): 0 | -1 | undefined;
  /**
   * A ref for the group's view: the arrow keys (and Home, End) focus another item and choose it,
   * Space chooses the focused one. `choose` gets the item's index in the group.
   */
  groupRef(role: ChoiceRole, choose: (index: number) => void): (node: unknown) => (() => void) | undefined;
}
