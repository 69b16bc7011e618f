/*
 * Runs the browser and Android versions of describedByRef side by side against a fake element that
 * records its attributes. The browser's ref sets aria-describedby and hands back its undo; without
 * an id or an element, and on Android, it does nothing.
 */
import { innerDescription as android } from './innerDescription';
import { innerDescription as web } from './innerDescription.web';

// The test environment has no DOM: a stand-in for the checkbox a browser draws inside its switch.
class FakeElement {
  readonly attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
}
const platformElement = (globalThis as { Element?: unknown }).Element;
beforeAll(() => {
  // The browser version tests its node with instanceof Element when the ref is called, so the fake
  // class must be global by then. Refs built earlier, as in the table below, still see it.
  Object.assign(globalThis, { Element: FakeElement });
});
afterAll(() => {
  Object.assign(globalThis, { Element: platformElement });
});

test('in a browser the element is described by the caption while attached, and no longer after', () => {
  const checkbox = new FakeElement();
  const detach = web.describedByRef('_r_3_')(checkbox);
  expect(checkbox.attributes.get('aria-describedby')).toBe('_r_3_');
  detach?.();
  expect(checkbox.attributes.has('aria-describedby')).toBe(false);
});

test.each([
  ['a browser without a caption', web.describedByRef(undefined)],
  ['Android', android.describedByRef('_r_3_')],
])('%s: the element keeps no description and there is nothing to undo', (_, ref) => {
  const checkbox = new FakeElement();
  expect(ref(checkbox)).toBeUndefined();
  expect(checkbox.attributes.size).toBe(0);
});

test('in a browser a ref given no element does nothing', () => {
  expect(web.describedByRef('_r_3_')(null)).toBeUndefined();
});
