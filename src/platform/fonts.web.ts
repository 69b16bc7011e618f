import { webFontFaces } from './webFontFiles';
import { fontFaceRules, type WebFontFace } from './webFontRules';

// The same faces as on Android, cut into WOFF2 files (scripts/build-web-fonts.mjs).
export const fontFaces: Readonly<Record<string, WebFontFace>> = Object.fromEntries(
  webFontFaces.map((face) => [face.family, face]),
);

export type FontFaceName = keyof typeof fontFaces;

const STYLE_ID = 'vivori-fonts';

/** Adds the fonts' style sheet to the page once; the files load as text in each face is drawn. */
export function installFontFaces(page: Document): void {
  if (page.getElementById(STYLE_ID) !== null) return;
  const style = page.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(webFontFaces);
  page.head.appendChild(style);
}

/**
 * Once the first screen has loaded, the Latin file of every face is fetched while the page is
 * idle, so that a later screen draws in its faces at once instead of swapping them in.
 */
export function warmFontFaces(page: Document, whenIdle: (work: () => void) => void): void {
  whenIdle(() => {
    for (const face of webFontFaces) void page.fonts.load(`16px ${JSON.stringify(face.family)}`).catch(() => []);
  });
}

const whenPageIdle = (work: () => void) => {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
};

let installed = false;

/**
 * Always ready: the page draws at once in the fallback faces and takes the brand faces as they
 * arrive, instead of waiting for them.
 */
export function useFontFaces(): boolean {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    installFontFaces(document);
    warmFontFaces(document, whenPageIdle);
  }
  return true;
}
