/*
 * Reads the static page and the app config as they stand and compares their background colours
 * with the light and dark palettes, so changing a canvas in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import config from '../../../app.config';
import { palettes } from './themed';

// What is drawn before the app, the web page and Android's window, is the canvas of each theme.
const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');

test('before the app draws, the page has the light canvas and follows the system scheme', () => {
  // Upper-cased because the palette is compared by exact text; a rule that no longer matches the
  // pattern gives undefined and fails too.
  expect(/html \{\s*color-scheme: light dark;\s*background-color: ([#0-9a-f]+);/i.exec(page)?.[1]?.toUpperCase()).toBe(
    palettes.light.colors.canvas,
  );
});

test('before the app draws, a page in a dark system has the dark canvas', () => {
  const dark = /@media \(prefers-color-scheme: dark\) \{\s*html \{\s*background-color: ([#0-9a-f]+);/i.exec(page);
  expect(dark?.[1]?.toUpperCase()).toBe(palettes.dark.colors.canvas);
});

test("Android's window, drawn before the app, has each theme's canvas", () => {
  const plugin = config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === './plugins/withThemeCanvas');
  expect(plugin).toEqual([
    './plugins/withThemeCanvas',
    { light: palettes.light.colors.canvas, dark: palettes.dark.colors.canvas },
  ]);
  // With a fixed style the system's dark setting would not reach the app.
  expect(config.userInterfaceStyle).toBe('automatic');
});
