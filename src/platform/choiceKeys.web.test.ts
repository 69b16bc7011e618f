/** @jest-environment jsdom */
import type { ChoiceRole } from './choiceKeys.types';
import { choiceKeys } from './choiceKeys.web';

/**
 * Builds a group whose first item is the chosen one, attached to the document because a detached
 * element cannot take the focus. `chosen` collects the indexes passed to `choose`, in order.
 */
function group(role: ChoiceRole, count: number): { items: HTMLElement[]; chosen: number[]; release: () => void } {
  const node = document.createElement('div');
  const items = Array.from({ length: count }, (_, index) => {
    const item = document.createElement('div');
    item.setAttribute('role', role);
    // The items are plain divs, which need a tabindex to be focusable at all; -1 still lets a
    // script focus them.
    item.tabIndex = choiceKeys.tabIndexOf(index === 0);
    node.append(item);
    return item;
  });
  document.body.append(node);
  const chosen: number[] = [];
  const release = choiceKeys.groupRef(role, (index) => chosen.push(index))(node) ?? (() => undefined);
  return { items, chosen, release };
}

/**
 * Returns whether the group claimed the key. The event must bubble to reach the listener on the
 * group's node, and be cancelable for preventDefault to show.
 */
const press = (target: HTMLElement, key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

afterEach(() => document.body.replaceChildren());

test.each<[ChoiceRole, number, string, number]>([
  ['radio', 0, 'ArrowRight', 1],
  ['radio', 0, 'ArrowDown', 1],
  ['radio', 1, 'ArrowUp', 0],
  // At either end the arrows go round.
  ['radio', 0, 'ArrowLeft', 2],
  ['radio', 2, 'ArrowRight', 0],
  ['radio', 2, 'Home', 0],
  ['radio', 0, 'End', 2],
  ['radio', 1, ' ', 1],
  ['tab', 0, 'ArrowRight', 1],
  ['tab', 0, 'ArrowLeft', 2],
  ['tab', 2, ' ', 2],
])('a %s group: from item %d, %j focuses and chooses item %d', (role, from, key, to) => {
  const { items, chosen, release } = group(role, 3);
  // Space moves no focus, so the item must hold it beforehand for the last check to pass.
  // ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2.
  items[from]!.focus();
  expect(press(items[from]!, key)).toBe(true);
  expect(chosen).toEqual([to]);
  expect(document.activeElement).toBe(items[to]);
  release();
});

test.each<[ChoiceRole, string]>([
  // A row of tabs leaves the up and down keys to the page.
  ['tab', 'ArrowDown'],
  ['radio', 'Enter'],
  ['radio', 'a'],
])('a %s group leaves %j alone', (role, key) => {
  const { items, chosen, release } = group(role, 3);
  items[0]!.focus();
  // An ignored key must keep its default action, so that the page can still scroll or react to it.
  expect(press(items[0]!, key)).toBe(false);
  expect(chosen).toEqual([]);
  release();
});

test('a released group hears no more keys', () => {
  const { items, chosen, release } = group('radio', 2);
  release();
  press(items[0]!, 'ArrowRight');
  expect(chosen).toEqual([]);
});

test('only the chosen item is a Tab stop', () => {
  expect([choiceKeys.tabIndexOf(true), choiceKeys.tabIndexOf(false)]).toEqual([0, -1]);
});
