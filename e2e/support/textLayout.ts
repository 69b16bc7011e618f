import type { Page } from 'playwright-core';

/** A text the page draws in a way a reader cannot read it whole, with what went wrong. */
export interface TextFault {
  kind: 'cut off' | 'clipped' | 'off the page' | 'overlaps' | 'input too low' | 'input too narrow';
  text: string;
  /** The other text, for an overlap. */
  other?: string;
}

/**
 * Every text drawn on the page now that is cut short by its own box (a line clamp, a hidden
 * overflow), reaches outside a box that hides its overflow or outside the window, or is drawn
 * over another text; and every field too low for its own text. Only the topmost dialog is read
 * when one is open. Text scrolled out of a scrolling box is not drawn, so it is left for a later
 * look, and the terminal's own screen is left out.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: TextFault[] = [];
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')];
    const scope = dialogs.at(-1) ?? document.body;
    const label = (element: Element) => (element.textContent ?? '').trim().slice(0, 60);
    const boxOf = (rect: DOMRect): Box => ({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const drawn = (box: Box) => box.right - box.left > SLACK && box.bottom - box.top > SLACK;
    const outside = (inner: Box, outer: Box) =>
      inner.left < outer.left - SLACK ||
      inner.right > outer.right + SLACK ||
      inner.top < outer.top - SLACK ||
      inner.bottom > outer.bottom + SLACK;
    const overflowOf = (element: Element) => {
      const style = window.getComputedStyle(element);
      return [style.overflowX, style.overflowY];
    };
    const scrolls = (element: Element) => overflowOf(element).some((value) => value === 'auto' || value === 'scroll');
    const hides = (element: Element) => overflowOf(element).some((value) => value === 'hidden' || value === 'clip');

    // The nearest box that scrolls it: text in another one passes under a bar that stays put, and
    // the user scrolls it out from under it.
    const scrollerOf = (element: Element) => {
      for (let box = element.parentElement; box !== null; box = box.parentElement) if (scrolls(box)) return box;
      return null;
    };

    const texts: { element: Element; lines: Box[] }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const linesOf = new Map<Element, Box[]>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || (node.textContent ?? '').trim() === '' || element.closest('.xterm, script, style')) {
        continue;
      }
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].map(boxOf).filter(drawn);
      if (lines.length > 0) linesOf.set(element, [...(linesOf.get(element) ?? []), ...lines]);
    }
    for (const [element, lines] of linesOf) texts.push({ element, lines });

    const windowBox: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const seen: { element: Element; lines: Box[]; scroller: Element | null }[] = [];
    for (const { element, lines } of texts) {
      if (
        hides(element) &&
        (element.scrollWidth > element.clientWidth + SLACK || element.scrollHeight > element.clientHeight + SLACK)
      ) {
        faults.push({ kind: 'cut off', text: label(element) });
      }
      // What of the text shows: inside each box that hides or scrolls its overflow, up to the window.
      let visible: Box = hides(element) ? meet(windowBox, boxOf(element.getBoundingClientRect())) : windowBox;
      let scrolled = false;
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const frame = boxOf(box.getBoundingClientRect());
        if (scrolls(box)) {
          scrolled = true;
          visible = meet(visible, frame);
        } else if (hides(box)) {
          visible = meet(visible, frame);
          // A box that hides overflow inside a scrolling one must hold its text whole.
          if (!scrolled && lines.some((line) => outside(line, frame))) {
            faults.push({ kind: 'clipped', text: label(element) });
            break;
          }
        }
      }
      if (!scrolled && lines.some((line) => line.left < -SLACK || line.right > window.innerWidth + SLACK)) {
        faults.push({ kind: 'off the page', text: label(element) });
      }
      const shown = lines.map((line) => meet(line, visible)).filter(drawn);
      const scroller = scrollerOf(element);
      for (const other of seen) {
        if (other.element.contains(element) || element.contains(other.element)) continue;
        if (other.scroller !== scroller) continue;
        if (shown.some((line) => other.lines.some((otherLine) => drawn(meet(line, otherLine))))) {
          faults.push({ kind: 'overlaps', text: label(element), other: label(other.element) });
        }
      }
      if (shown.length > 0) seen.push({ element, lines: shown, scroller });
    }

    const fields = 'input:not([type]), input[type="text"], input[type="password"], input[type="search"], textarea';
    for (const input of scope.querySelectorAll<HTMLInputElement>(fields)) {
      if (input.closest('.xterm') || !input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        continue;
      }
      const style = window.getComputedStyle(input);
      const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
      const name = input.getAttribute('aria-label') ?? input.placeholder;
      if (input.clientHeight - padding + SLACK < Number.parseFloat(style.fontSize)) {
        faults.push({ kind: 'input too low', text: name });
      }
      // A one-line field squeezed by what shares its row, too narrow for what it holds at the start (a
      // value longer than a whole row scrolls in its field, as any would).
      const squeezed = input.clientWidth < window.innerWidth / 2;
      if (input.tagName === 'INPUT' && squeezed && input.scrollWidth > input.clientWidth + SLACK) {
        faults.push({ kind: 'input too narrow', text: name });
      }
    }
    return faults;
  });
}

/** Scrolls each box that holds more than it shows to its end, most of a box at a time, checking after each step. */
export async function scrollAllTheWay(page: Page, check: () => Promise<void>): Promise<void> {
  const count = await page.evaluate(() => {
    const boxes = [...document.querySelectorAll('*')].filter((element) => {
      const overflow = window.getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
    });
    boxes.forEach((box, index) => box.setAttribute('data-text-scale-scroller', String(index)));
    return boxes.length;
  });
  for (let index = 0; index < count; index++) {
    for (;;) {
      const moved = await page.evaluate((at) => {
        const box = document.querySelector(`[data-text-scale-scroller="${String(at)}"]`);
        if (box === null || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
        box.scrollTop += box.clientHeight * 0.8;
        // Two frames: the scroll is reported and what a list draws for it is laid out.
        return new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
        );
      }, index);
      if (!moved) break;
      await check();
    }
  }
}
