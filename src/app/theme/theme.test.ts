import { fontFaces } from '../../platform/fonts';
import {
  colors,
  faces,
  fonts,
  localColors,
  palettes,
  qrColors,
  radii,
  terminalAnsi,
  terminalColors,
  terminalTheme,
  type Palette,
} from './index';

test('every face the theme names is one the app loads, and every loaded face is in the theme', () => {
  expect(new Set(Object.values(fonts))).toEqual(new Set(Object.keys(fontFaces)));
});

test('each heading face names the weight its own file has, so only the Chinese fallback takes it', () => {
  for (const face of Object.values(faces)) {
    expect(Object.keys(fontFaces)).toContain(face.fontFamily);
    expect(face.fontFamily.split('_')[1].slice(0, 3)).toBe(face.fontWeight);
  }
});

test('the main colour table and the radii hold exactly their fixed values', () => {
  expect(colors).toEqual({
    ink: '#122019',
    muted: '#5C6C63',
    canvas: '#F3F0E7',
    surface: '#FFFDF7',
    line: '#D8D4C8',
    forest: '#134E3A',
    forestFill: '#134E3A',
    mint: '#B7E4C7',
    lime: '#D6F06F',
    orange: '#F28C45',
    danger: '#B54133',
    terminal: '#0C1712',
    terminalText: '#DDF7D7',
    white: '#FFFFFF',
  });
  expect(radii).toEqual({ sm: 10, md: 16, lg: 24, pill: 999 });
});

test('the terminal emulator theme: ground, text, cursor, selection and the sixteen colours in order', () => {
  expect(terminalTheme).toMatchObject({
    background: '#0C1712',
    foreground: '#DDF7D7',
    cursor: '#D6F06F',
    selectionBackground: '#355746',
    selectionForeground: '#FFFFFF',
  });
  expect(terminalAnsi).toEqual([
    '#142019',
    '#D2695A',
    '#75B889',
    '#D6B76F',
    '#709AC6',
    '#C58BB5',
    '#69B8B0',
    '#D5DED8',
    '#617168',
    '#FF8E7E',
    '#98D9A9',
    '#EED57D',
    '#8DB9E7',
    '#D9A6CC',
    '#8ED8CF',
    '#F4FFF8',
  ]);
  const names = ['black', 'red', 'green', 'yellow', 'blue', 'magenta', 'cyan', 'white'] as const;
  const capital = (name: string) => name[0].toUpperCase() + name.slice(1);
  const byIndex = [
    ...names.map((name) => terminalTheme[name]),
    ...names.map((name) => terminalTheme[`bright${capital(name)}` as keyof typeof terminalTheme]),
  ];
  expect(byIndex).toEqual([...terminalAnsi]);
});

test.each([
  ['standard error', terminalColors.stderr, '#FFAD96'],
  ['a session that is not live', terminalColors.idleDot, '#8A6259'],
  ['the sheet and dialog backdrop', localColors.backdrop, 'rgba(9, 22, 16, 0.42)'],
  ['the input placeholder', localColors.placeholder, '#707772'],
  ['the segmented row', localColors.track, '#E9E8E2'],
  ['the edge of a control', localColors.outline, '#8E8A7F'],
  ['the danger button fill', localColors.dangerFill, '#F6E5E1'],
  ['the danger button border', localColors.dangerBorder, '#A88179'],
  ['the error banner fill', localColors.errorFill, '#F8E6E2'],
  ['the error banner border', localColors.errorBorder, '#EBC0B7'],
  ['the warn badge fill', localColors.warnFill, '#FAE9DC'],
  ['the online badge fill', localColors.onlineFill, '#DFF1E5'],
  ['the online dot', localColors.onlineDot, '#25845E'],
  ['the neutral dot', localColors.neutralDot, '#7C8780'],
  ['the offline dot', localColors.offlineDot, '#8A938C'],
  ['the hero gradient top', localColors.heroTop, '#153E31'],
  ['the hero gradient bottom', localColors.heroBottom, '#0E2D23'],
  // Pure black on white, so that every reader decodes the enrolment code.
  ['the QR code ground', localColors.qrLight, '#FFFFFF'],
  ['the QR code modules', localColors.qrDark, '#000000'],
])('%s has its fixed colour', (_role, token, value) => {
  expect(token).toBe(value);
});

// The terminal panels keep their own dark look, and the enrolment code stays black on white, in either theme.
test.each([
  ['the terminal ground', (palette: Palette) => palette.colors.terminal],
  ['terminal text', (palette: Palette) => palette.colors.terminalText],
  ['the QR code ground', (palette: Palette) => palette.localColors.qrLight],
  ['the QR code modules', (palette: Palette) => palette.localColors.qrDark],
])('%s is the same in both themes', (_role, valueIn) => {
  expect(valueIn(palettes.dark)).toBe(valueIn(palettes.light));
});

// What the terminal panels and the enrolment code read directly, without the theme, is what both themes hold.
test.each([
  ['the terminal ground', terminalColors.ground, (palette: Palette) => palette.colors.terminal],
  ['terminal text', terminalColors.text, (palette: Palette) => palette.colors.terminalText],
  ['the QR code ground', qrColors.light, (palette: Palette) => palette.localColors.qrLight],
  ['the QR code modules', qrColors.dark, (palette: Palette) => palette.localColors.qrDark],
])("%s read directly is the theme's in light and dark", (_role, fixed, valueIn) => {
  expect([valueIn(palettes.light), valueIn(palettes.dark)]).toEqual([fixed, fixed]);
});
