import { colors, localColors } from './colors';
import { contrastRatio } from './contrast';

// Text under 24 px (18.66 px bold) must reach 4.5:1; large text and the edges of controls 3:1.
const TEXT = 4.5;
const LARGE = 3;
const EDGE = 3;

// The grounds that body text is drawn on: the page, cards, and the tinted fills of badges, banners,
// picked cards, danger buttons and the segmented row.
const lightGrounds = {
  canvas: colors.canvas,
  surface: colors.surface,
  track: localColors.track,
  onlineFill: localColors.onlineFill,
  warnFill: localColors.warnFill,
  errorFill: localColors.errorFill,
  dangerFill: localColors.dangerFill,
};
const darkGrounds = {
  summaryPanel: localColors.summaryPanel,
  heroTop: localColors.heroTop,
  heroBottom: localColors.heroBottom,
  forest: colors.forest,
};

const onEvery = (name: string, colour: string, grounds: Record<string, string>) =>
  Object.entries(grounds).map(([ground, background]) => [`${name} on ${ground}`, colour, background, TEXT] as const);

const pairs: readonly (readonly [string, string, string, number])[] = [
  // Body text, muted captions (unselected segments, picked cards), links and errors.
  ...onEvery('ink', colors.ink, lightGrounds),
  ...onEvery('muted', colors.muted, lightGrounds),
  ...onEvery('forest', colors.forest, lightGrounds),
  ...onEvery('danger', colors.danger, lightGrounds),
  ['a placeholder on a field', localColors.placeholder, colors.surface, TEXT],
  // Text on the dark panels: the hero and its subtitle, device summaries, action cards, avatars.
  ...onEvery('white', colors.white, darkGrounds),
  ...onEvery('lime', colors.lime, darkGrounds),
  ...onEvery('mint', colors.mint, darkGrounds),
  ...onEvery('the hero subtitle', localColors.heroSubtitle, darkGrounds),
  ...onEvery('a label on a dark panel', localColors.labelOnDark, darkGrounds),
  // The tab bar: the selected tab on lime, the others on the ink bar.
  ['the selected tab', colors.ink, colors.lime, TEXT],
  ['an unselected tab', localColors.idleOnDark, colors.ink, TEXT],
  ['the empty state figure on mint', colors.forest, colors.mint, LARGE],
  ['a terminal panel', colors.terminalText, colors.terminal, TEXT],
  ['exit lines in a terminal panel', colors.lime, colors.terminal, TEXT],
  // Edges of fields, secondary and danger buttons, idle chips, round buttons, switched-off switches.
  ['a control edge on the page', localColors.outline, colors.canvas, EDGE],
  ['a control edge on a card', localColors.outline, colors.surface, EDGE],
  ['a danger button edge on the page', localColors.dangerBorder, colors.canvas, EDGE],
  ['a danger button edge on a card', localColors.dangerBorder, colors.surface, EDGE],
];

test.each(pairs)('%s reaches its contrast', (_pair, foreground, background, least) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
});

test.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['white on white', '#FFFFFF', '#FFFFFF', 1],
  ['a mid grey on white', '#777777', '#FFFFFF', 4.48],
  // Half-transparent black over white is the grey between them, not black.
  ['half-transparent black on white', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
])('the ratio of %s is as checkers measure it', (_pair, foreground, background, ratio) => {
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
});

test('a translucent background or an unknown colour is refused', () => {
  expect(() => contrastRatio('#000000', 'rgba(0, 0, 0, 0.5)')).toThrow();
  expect(() => contrastRatio('red', '#FFFFFF')).toThrow();
});
