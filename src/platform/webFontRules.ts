export interface WebFontFile {
  /** Served from the web export's root (public/fonts). */
  url: string;
  bytes: number;
  unicodeRange: string;
}

/** A face of the app's own as the web loads it (src/platform/webFontFiles.ts). */
export interface WebFontFace {
  family: string;
  /** The Latin file first: most pages need only it. */
  files: readonly WebFontFile[];
  /** A local face drawn in the same room until the files arrive. */
  fallback: {
    local: readonly string[];
    sizeAdjust: string;
    ascentOverride: string;
    descentOverride: string;
    lineGapOverride: string;
  };
  /** The TTF these were cut from, so a changed package is noticed. */
  source: { path: string; sha256: string };
}

/** The local face that stands in for `family` while its files load: same width, same lines. */
export function fallbackFamily(family: string): string {
  return `${family} fallback`;
}

const quoted = (name: string) => JSON.stringify(name);

/**
 * The style sheet of the web fonts. A brand face shows when its file arrives (font-display: swap),
 * so nothing waits for it; until then the text is drawn in its fallback family. The browser fetches
 * a file only for a page that draws text in that face and range.
 */
export function fontFaceRules(faces: readonly WebFontFace[]): string {
  const rules: string[] = [];
  for (const face of faces) {
    for (const file of face.files) {
      rules.push(
        `@font-face{font-family:${quoted(face.family)};src:url(${quoted(file.url)}) format("woff2");` +
          `font-display:swap;unicode-range:${file.unicodeRange}}`,
      );
    }
    const { fallback } = face;
    rules.push(
      `@font-face{font-family:${quoted(fallbackFamily(face.family))};` +
        `src:${fallback.local.map((name) => `local(${quoted(name)})`).join(',')};` +
        `size-adjust:${fallback.sizeAdjust};ascent-override:${fallback.ascentOverride};` +
        `descent-override:${fallback.descentOverride};line-gap-override:${fallback.lineGapOverride}}`,
    );
  }
  return rules.join('\n');
}
