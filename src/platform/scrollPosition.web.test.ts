/**
 * @jest-environment jsdom
 */
import { scrollPosition } from './scrollPosition.web';

function wheel(deltaY: number): Event {
  return new WheelEvent('wheel', { deltaY });
}

// The events are built once with the table, and each is dispatched twice in its own test: before
// and after the watch stops.
test.each<[string, Event, boolean]>([
  ['a wheel turned up', wheel(-120), true],
  ['a wheel turned down', wheel(120), false],
  ['the up key', new KeyboardEvent('keydown', { key: 'ArrowUp' }), true],
  ['page up', new KeyboardEvent('keydown', { key: 'PageUp' }), true],
  ['another key', new KeyboardEvent('keydown', { key: 'a' }), false],
  ['a press on the scroll bar', new Event('pointerdown'), false],
])('%s is the user acting, moving back: %s', (_case, event, back) => {
  const node = document.createElement('div');
  const onInput = jest.fn();
  const stop = scrollPosition.watchUserScroll(node, onInput)!;
  node.dispatchEvent(event);
  // Comparing the whole call list checks both that the input was reported once and which way it
  // moved.
  expect(onInput.mock.calls).toEqual([[back]]);
  stop();
  // The same input again: a count still at one shows that stop removed the listener for this event
  // type.
  node.dispatchEvent(event);
  expect(onInput).toHaveBeenCalledTimes(1);
});

test('a node that is not an element has no user input to watch', () => {
  expect(scrollPosition.watchUserScroll(null, jest.fn())).toBeNull();
});
