/*
 * Compares theme and loaded faces as sets, so gaps on either side fail.
 */
import { fontFaces } from '../platform/fonts';
import { fonts } from './theme';

test('every face the theme names is one the app loads, and every loaded face is in the theme', () => {
  expect(new Set(Object.values(fonts))).toEqual(new Set(Object.keys(fontFaces)));
});
