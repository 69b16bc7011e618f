/** @jest-environment jsdom */
import { pageFocus } from './pageFocus.web';

function add(tag: string, text: string, parent: HTMLElement = document.body): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = text;
  parent.append(element);
  return element;
}

/**
 * Resolves once the page's next change has been reported to every mutation observer. Observers are
 * told in the order they were made, so one made after the focus's own hears of a change after it has.
 */
function reported(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

test("the screen's heading takes the focus, not one inside a modal view", () => {
  const modal = add('div', '');
  modal.setAttribute('aria-modal', 'true');
  add('h1', '添加设备', modal);
  const heading = add('h1', '我的设备');
  stop = pageFocus.focusHeadingOnArrival();
  expect(document.activeElement).toBe(heading);
  // Reached by a script only: no Tab stop of its own.
  expect(heading.getAttribute('tabindex')).toBe('-1');
});

test('a heading drawn later takes the focus as it comes, and a stand-in heading hands it on as it goes', async () => {
  stop = pageFocus.focusHeadingOnArrival();
  let seen = reported();
  const standIn = add('h1', '设备详情');
  await seen;
  expect(document.activeElement).toBe(standIn);
  seen = reported();
  standIn.remove();
  const heading = add('h1', '实验室主路由');
  await seen;
  expect(document.activeElement).toBe(heading);
});

test('a text field that has the focus keeps it', () => {
  const field = add('input', '');
  field.focus();
  add('h1', '登录');
  stop = pageFocus.focusHeadingOnArrival();
  expect(document.activeElement).toBe(field);
});

test("after the user's first key the page is theirs: a heading drawn then takes nothing", async () => {
  stop = pageFocus.focusHeadingOnArrival();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
  const seen = reported();
  add('h1', '设备详情');
  await seen;
  expect(document.activeElement).toBe(document.body);
});

test('a skip link puts the focus on its target by id, and says when there is none', () => {
  const card = add('div', '实验室主路由');
  card.id = 'first-device';
  card.tabIndex = 0;
  expect(pageFocus.focusOn('first-device')).toBe(true);
  expect(document.activeElement).toBe(card);
  expect(pageFocus.focusOn('missing')).toBe(false);
});
