import type { Page } from 'playwright-core';

import { darkColors, darkLocalColors } from '../../src/app/theme/darkColors';

// A ground at or under this relative luminance counts as dark; the dark theme's surfaces lie far below it.
const DARK_GROUND = 0.2;
// The least contrast between a text and its ground (axe holds the exact 4.5:1 and 3:1 rules); a
// light-theme ink left on a dark ground falls far below it.
const TEXT_CONTRAST = 3;
// The least contrast between an icon's strokes and fills and its ground.
const ICON_CONTRAST = 2;
// The least contrast between a filled box and what it lies on, unless an edge of its own sets it apart.
const BOX_CONTRAST = 1.1;

function luminanceOf(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 255) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The grounds the dark theme keeps light on purpose (lime chips and tabs, mint, the code's white
 * ground), as "r, g, b": every opaque colour of the dark palettes above the dark limit.
 */
export const LIGHT_GROUNDS_IN_DARK: readonly string[] = [
  ...new Set(
    [...Object.values(darkColors), ...Object.values(darkLocalColors)]
      .filter((value) => /^#[0-9A-Fa-f]{6}$/.test(value) && luminanceOf(value) > DARK_GROUND)
      .map((hex) => {
        const value = parseInt(hex.slice(1), 16);
        return [(value >> 16) & 255, (value >> 8) & 255, value & 255].join(', ');
      }),
  ),
];

/**
 * What the page draws wrong for a dark theme, scrolled into view or not: each text or icon whose ground is light
 * (a light-theme piece left behind) unless the ground is one the dark theme keeps light, and each
 * whose colour hardly stands out from its ground (a light-theme ink on a dark ground). Each finding
 * names the text or icon, its colour and its ground; `looked` counts the texts and icons looked at.
 */
export function lightPiecesOnPage(page: Page): Promise<{ looked: number; wrong: string[] }> {
  return page.evaluate(
    ({ lightGrounds, darkGround, textContrast, iconContrast, boxContrast }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | null => {
        const match = /rgba?\(([^)]+)\)/.exec(css);
        if (match === null) return null;
        const [r, g, b, a] = match[1].split(/[ ,/]+/).map(Number);
        return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const contrast = (a: Rgba, b: Rgba) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      const show = ([r, g, b]: Rgba) => `rgb(${[r, g, b].map(Math.round).join(', ')})`;

      // The colour an element is drawn on: its own and its ancestors' backgrounds laid over each other
      // down to the first opaque one (a gradient counts by its first colour), else the page's canvas.
      const groundOf = (element: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          const gradient = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : null;
          const fill = gradient ?? parse(style.backgroundColor);
          if (fill !== null && fill[3] > 0) layers.push(fill);
          if (fill !== null && fill[3] >= 1) break;
        }
        let ground: Rgba = [0, 0, 0, 1];
        const last = layers[layers.length - 1];
        if (last === undefined || last[3] < 1) {
          ground = parse(getComputedStyle(document.documentElement).backgroundColor) ?? ground;
        }
        for (const layer of layers.reverse()) ground = over(layer, ground);
        return ground;
      };
      // Drawn, though perhaps scrolled out of the window.
      const isDrawn = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const opacityOf = (element: Element) => {
        let opacity = 1;
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      };
      const groundIsWrong = (ground: Rgba) =>
        luminance(ground) > darkGround && !lightGrounds.includes(ground.slice(0, 3).map(Math.round).join(', '));

      const found: string[] = [];
      let looked = 0;
      for (const element of document.body.querySelectorAll('*')) {
        const own = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .replace(/[\s\u200b]+/g, ' ')
          .trim();
        const typed = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
        const text = typed ? element.value || element.placeholder : own;
        const icon = element instanceof SVGPathElement;
        if ((text === '' && !icon) || !isDrawn(element) || element.closest('[aria-hidden="true"]') !== null) continue;
        // A piece fading in or out, or drawn dimmed as disabled, is left to the screenshots.
        if (opacityOf(element) < 0.9) continue;
        looked += 1;
        const ground = groundOf(element);
        const style = getComputedStyle(element);
        const where = `on ${show(ground)}`;
        if (icon) {
          // A path as large as its drawing is the drawing's own ground (the code's white square), not a figure.
          const figure = element.getBoundingClientRect();
          const drawing = element.ownerSVGElement?.getBoundingClientRect();
          if (drawing !== undefined && figure.width >= drawing.width && figure.height >= drawing.height) continue;
          const label = element.closest('svg')?.parentElement?.getAttribute('aria-label') ?? 'an icon';
          if (groundIsWrong(ground)) found.push(`${label}: icon on a light ground ${where}`);
          for (const paint of [style.fill, style.stroke]) {
            const colour = parse(paint);
            if (colour === null || colour[3] === 0) continue;
            const drawn = over(colour, ground);
            if (contrast(drawn, ground) < iconContrast) {
              found.push(`${label}: icon in ${show(drawn)} ${where}, ${contrast(drawn, ground).toFixed(2)}:1`);
            }
          }
          continue;
        }
        const label = text.length > 40 ? `${text.slice(0, 40)}…` : text;
        if (groundIsWrong(ground)) found.push(`"${label}": text on a light ground ${where}`);
        const colour = parse(style.color);
        if (colour === null || colour[3] === 0) continue;
        const drawn = over(colour, ground);
        if (contrast(drawn, ground) < textContrast) {
          found.push(`"${label}": text in ${show(drawn)} ${where}, ${contrast(drawn, ground).toFixed(2)}:1`);
        }
      }
      // A box filled in a colour of its own that can hardly be told from what it lies on, and without an
      // edge that can: a dark block melting into a dark page.
      for (const element of document.body.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        const fill = parse(style.backgroundColor);
        if (fill === null || fill[3] < 1 || element.parentElement === null || !isDrawn(element)) continue;
        if (element.closest('[aria-hidden="true"]') !== null || opacityOf(element) < 0.9) continue;
        const ground = groundOf(element.parentElement);
        const apart = contrast(fill, ground);
        if (apart === 1 || apart >= boxContrast) continue;
        const edged = (['Top', 'Right', 'Bottom', 'Left'] as const).some((side) => {
          const edge = parse(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
          const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
          return edge !== null && width > 0 && contrast(over(edge, ground), ground) >= boxContrast;
        });
        if (edged || style.boxShadow !== 'none') continue;
        const label = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) || element.tagName;
        found.push(`"${label}": a box in ${show(fill)} on ${show(ground)} with no edge, ${apart.toFixed(2)}:1`);
      }
      return { looked, wrong: [...new Set(found)] };
    },
    {
      lightGrounds: [...LIGHT_GROUNDS_IN_DARK],
      darkGround: DARK_GROUND,
      textContrast: TEXT_CONTRAST,
      iconContrast: ICON_CONTRAST,
      boxContrast: BOX_CONTRAST,
    },
  );
}
