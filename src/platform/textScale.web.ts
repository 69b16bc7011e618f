// The browser's text size setting is the root element's font size (16 px at its default). Styles
// in pixels, as react-native-web writes every size, are left alone by it, so the type scale
// follows it itself, as the phone's font size scales text in the app.
const DEFAULT_ROOT_PX = 16;

function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootPx = Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / DEFAULT_ROOT_PX : 1;
}

/** How much larger than the type scale text is drawn: the browser's text size over its default. */
export const textScale = rootTextScale();
