/**
 * @jest-environment jsdom
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../app/theme/typography';
import { fontFaces, installFontFaces, warmFontFaces } from './fonts.web';
import { webFontFaces } from './webFontFiles';
import { fallbackFamily, fontFaceRules } from './webFontRules';

/**
 * Two levels up from src/platform. The font files are looked up under public from here, whatever
 * directory the tests are started in.
 */
const repositoryRoot = join(__dirname, '..', '..');
/**
 * Stands on both sides of the comparisons below, so it never decides a result; a failing one
 * prints the command to run beside the values that differ.
 */
const rebuild = 'run node scripts/build-web-fonts.mjs';

// Sorting both sides leaves the order of the tables out of it. A family the theme named twice
// would fail, as the object's keys hold it once.
test('the web has a face for every face the theme names, and no other', () => {
  expect(Object.keys(fontFaces).sort()).toEqual(Object.values(fonts).sort());
});

test.each(webFontFaces.map((face) => [face.family, face] as const))(
  '%s was cut from the installed package and its files are in the export',
  (_family, face) => {
    const source = readFileSync(require.resolve(face.source.path));
    expect([rebuild, createHash('sha256').update(source).digest('hex')]).toEqual([rebuild, face.source.sha256]);
    // The pattern keeps only the subset name: a URL ending in "-latin-ext.woff2" gives
    // "latin-ext". The order counts too, since the size and range checks below take files[0] as
    // the Latin file.
    expect(face.files.map((file) => file.url.replace(/^.*-(latin(-ext)?)\..*$/, '$1'))).toEqual(['latin', 'latin-ext']);
    for (const file of face.files) {
      const path = join(repositoryRoot, 'public', file.url);
      const bytes = readFileSync(path);
      // A WOFF2 file, and the one the table names.
      expect([rebuild, file.url, bytes.subarray(0, 4).toString('latin1'), statSync(path).size]).toEqual([
        rebuild,
        file.url,
        'wOF2',
        file.bytes,
      ]);
    }
    // The Latin file, which is all most pages fetch, holds ASCII and Latin-1 in under a quarter of
    // the package's TTF.
    expect(face.files[0].bytes).toBeLessThan(source.length / 4);
    expect(face.files[0].unicodeRange).toMatch(/\bU\+0020-007E, U\+00A0-00FF\b/);
  },
);

test('each brand face shows when it arrives instead of holding the text back, and has a local stand-in', () => {
  const rules = fontFaceRules(webFontFaces);
  for (const face of webFontFaces) {
    for (const file of face.files) {
      expect(rules).toContain(
        `@font-face{font-family:"${face.family}";src:url("${file.url}") format("woff2");font-display:swap;unicode-range:${file.unicodeRange}}`,
      );
    }
    // Splitting by line relies on each rule standing on a line of its own. With no rule for the
    // fallback family this is undefined, and toMatch fails.
    const stand = rules.split('\n').find((rule) => rule.includes(`font-family:"${fallbackFamily(face.family)}"`));
    expect(stand).toMatch(
      /src:local\("[^"]+"\)(,local\("[^"]+"\))*;size-adjust:\d+\.\d\d%;ascent-override:\d+\.\d\d%;/,
    );
  }
});

// The second install must find the first one's style element by its id and return. The warm-up is
// then driven by hand through a scheduler of the test's own.
test('the style sheet goes into the page once, and only after the load are the faces fetched ahead', () => {
  installFontFaces(document);
  installFontFaces(document);
  const sheets = document.head.querySelectorAll('style#vivori-fonts');
  expect(sheets).toHaveLength(1);
  expect(sheets[0].textContent).toBe(fontFaceRules(webFontFaces));

  const load = jest.fn(async (_font: string) => [] as FontFace[]);
  // jsdom has no document.fonts, so a mock takes its place. It returns a promise because
  // warmFontFaces chains a catch on each load.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  let idle: (() => void) | undefined;
  // Keeps the work instead of running it, so the test can look at the moment before the page is
  // idle.
  warmFontFaces(document, (work) => {
    idle = work;
  });
  expect(load).not.toHaveBeenCalled();
  // Had no work been handed over, this would do nothing and the list of calls below would come out
  // empty.
  idle?.();
  expect(load.mock.calls.map(([font]) => font)).toEqual(webFontFaces.map((face) => `16px "${face.family}"`));
});
