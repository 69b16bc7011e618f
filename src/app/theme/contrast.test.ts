import { contrastRatio } from './contrast';
import { palettes, type Palette } from './themed';

// Text under 24 px (18.66 px bold) must reach 4.5:1; large text and the edges of controls 3:1.
const TEXT = 4.5;
const LARGE = 3;
const EDGE = 3;

type Pair = readonly [pair: string, foreground: string, background: string, least: number];

// Every text and control edge the kit and the shell draw, with what it is drawn on, in one theme.
function pairsOf({ colors, localColors }: Palette): Pair[] {
  // The grounds that body text is drawn on: the page, cards, and the tinted fills of badges, banners,
  // picked cards, danger buttons and the segmented row.
  const pageGrounds = {
    canvas: colors.canvas,
    surface: colors.surface,
    track: localColors.track,
    onlineFill: localColors.onlineFill,
    warnFill: localColors.warnFill,
    errorFill: localColors.errorFill,
    dangerFill: localColors.dangerFill,
  };
  // The dark panels of both themes: the hero, device summaries, action card marks.
  const darkGrounds = {
    summaryPanel: localColors.summaryPanel,
    heroTop: localColors.heroTop,
    heroBottom: localColors.heroBottom,
  };
  const edgeGrounds = { canvas: colors.canvas, surface: colors.surface };
  const onEvery = (name: string, colour: string, grounds: Record<string, string>, least = TEXT) =>
    Object.entries(grounds).map(([ground, background]): Pair => [`${name} on ${ground}`, colour, background, least]);
  return [
    // Body text, muted captions (unselected segments, picked cards), links, notices and errors.
    ...onEvery('ink', colors.ink, pageGrounds),
    ...onEvery('muted', colors.muted, pageGrounds),
    ...onEvery('forest', colors.forest, pageGrounds),
    ...onEvery('danger', colors.danger, pageGrounds),
    ['a placeholder on a field', localColors.placeholder, colors.surface, TEXT],
    // Text on the dark panels: the hero and its subtitle, device summaries, action cards; on the filled
    // controls (primary buttons, chosen chips) and avatars.
    ...onEvery('white', colors.white, { ...darkGrounds, forestFill: colors.forestFill }),
    ...onEvery('lime', colors.lime, { ...darkGrounds, forestFill: colors.forestFill }),
    ...onEvery('mint', colors.mint, darkGrounds),
    ...onEvery('the hero subtitle', localColors.heroSubtitle, darkGrounds),
    ...onEvery('a label on a dark panel', localColors.labelOnDark, darkGrounds),
    // The tab bar: the selected tab on lime, the others on the bar.
    ['the selected tab', localColors.onLime, colors.lime, TEXT],
    ['an unselected tab', localColors.idleOnDark, localColors.tabBar, TEXT],
    ['the empty state figure', colors.forest, localColors.emptyMark, LARGE],
    ['a terminal panel', colors.terminalText, colors.terminal, TEXT],
    ['exit lines in a terminal panel', colors.lime, colors.terminal, TEXT],
    // Edges of fields, secondary and danger buttons, idle chips, round buttons, switched-off switches.
    ...onEvery('a control edge', localColors.outline, edgeGrounds, EDGE),
    ...onEvery('a danger button edge', localColors.dangerBorder, edgeGrounds, EDGE),
    // The chosen chip's edge stands out from the page and cards.
    ...onEvery('a chosen control', colors.forest, edgeGrounds, EDGE),
    // A switch's white thumb on its track, off and on.
    ['a switched-off thumb', colors.white, localColors.outline, EDGE],
    ['a switched-on thumb', colors.white, colors.forestFill, EDGE],
  ];
}

const table = (['light', 'dark'] as const).flatMap((scheme) =>
  pairsOf(palettes[scheme]).map(
    ([pair, foreground, background, least]) => [scheme, pair, foreground, background, least] as const,
  ),
);

test.each(table)('%s theme: %s reaches its contrast', (_scheme, _pair, foreground, background, least) => {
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
