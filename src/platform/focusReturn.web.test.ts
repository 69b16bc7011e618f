/** @jest-environment jsdom */
import { focusReturn } from './focusReturn.web';

function button(label: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  parent.append(element);
  return element;
}

function modal(): HTMLElement {
  const element = document.createElement('div');
  // This attribute is what marks everything inside as belonging to a modal.
  element.setAttribute('aria-modal', 'true');
  document.body.append(element);
  return element;
}

// The last element focused outside a modal is kept in the module and outlives a test, so each test
// focuses its own opener first.
afterEach(() => document.body.replaceChildren());

test('the focus goes back to what had it when remembered', () => {
  const opener = button('open');
  const inside = button('inside', modal());
  opener.focus();
  const giveBack = focusReturn.remember();
  inside.focus();
  giveBack();
  expect(document.activeElement).toBe(opener);
});

test('a modal that took the focus before it was remembered still gives it back to its opener', () => {
  const opener = button('open');
  opener.focus();
  const field = button('autofocused field', modal());
  field.focus();
  // The active element is inside the modal by now, so the opener comes from the earlier focusin,
  // which the field's own focus did not overwrite.
  const giveBack = focusReturn.remember();
  giveBack();
  expect(document.activeElement).toBe(opener);
});

test('an opener that left the page takes nothing', () => {
  const opener = button('open');
  const inside = button('inside', modal());
  opener.focus();
  const giveBack = focusReturn.remember();
  inside.focus();
  opener.remove();
  // The opener is still remembered but no longer connected, so the call leaves the focus where it
  // is.
  giveBack();
  expect(document.activeElement).toBe(inside);
});
