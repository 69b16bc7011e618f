// The type scale: seven steps (caption, label, body, title, heading, display, mono), a few of them
// with a smaller or larger variant, each with its size, line height and face. Text draws with
// `Text` from the kit; an input or a page without the kit spreads `textStyle` or `inputTextStyle`.
import { Platform } from 'react-native';

import { textScale } from '../../platform/textScale';
import { fallbackFamily } from '../../platform/webFontRules';

// Each value names a face of the app's own. On Android the root loads them before anything is
// drawn; the web draws at once and swaps each in as its file arrives.
export const fonts = {
  regular: 'SpaceGrotesk_400Regular',
  medium: 'SpaceGrotesk_500Medium',
  semibold: 'SpaceGrotesk_600SemiBold',
  bold: 'SpaceGrotesk_700Bold',
  mono: 'IBMPlexMono_400Regular',
  monoMedium: 'IBMPlexMono_500Medium',
} as const;

// The Latin faces carry no Chinese glyphs, so Chinese text is drawn by the system's fallback face,
// which takes its weight from the style's fontWeight, not from the face's name. A heading therefore
// names its weight beside its face: on Android the fallback (Noto Sans CJK) is then chosen at that
// weight, and the face's own weight equals it, so the Latin glyphs are not thickened. On the web the
// page turns weight synthesis off (public/index.html) for the same reason, and the family list names
// the usual Simplified Chinese system faces after ours. No Chinese font is shipped.
const CJK_WEB_FALLBACK =
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';

// On the web a face is followed by the local face that takes its room until its file arrives.
function family(name: string): string {
  return Platform.OS === 'web' ? `${name}, "${fallbackFamily(name)}", ${CJK_WEB_FALLBACK}` : name;
}

function face(name: string, fontWeight: '400' | '500' | '600' | '700') {
  return { fontFamily: family(name), fontWeight } as const;
}

/** The heading faces with their weights, spread into a text style: `...faces.bold`. */
export const faces = {
  semibold: face(fonts.semibold, '600'),
  bold: face(fonts.bold, '700'),
} as const;

export type FontToken = keyof typeof fonts;

export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold';

export interface TypeStep {
  size: number;
  lineHeight: number;
  face: FontToken;
}

export const typography = {
  // Hints, times, badges, the second line of a row.
  caption: { size: 12, lineHeight: 17, face: 'regular' },
  // Field labels, one-line states and counts, the page header's caption.
  label: { size: 13, lineHeight: 18, face: 'medium' },
  // Paragraphs and values.
  body: { size: 14, lineHeight: 20, face: 'regular' },
  bodySmall: { size: 13, lineHeight: 19, face: 'regular' },
  bodyLarge: { size: 15, lineHeight: 21, face: 'regular' },
  // Card titles, names, button labels.
  title: { size: 16, lineHeight: 22, face: 'semibold' },
  titleSmall: { size: 15, lineHeight: 20, face: 'semibold' },
  titleLarge: { size: 17, lineHeight: 23, face: 'semibold' },
  // Sheet, dialog and form titles.
  heading: { size: 20, lineHeight: 26, face: 'bold' },
  headingSmall: { size: 18, lineHeight: 24, face: 'bold' },
  headingLarge: { size: 22, lineHeight: 28, face: 'bold' },
  // Page titles (small), the hero (display), the sign-in page (large), a lone figure.
  display: { size: 28, lineHeight: 34, face: 'bold' },
  displaySmall: { size: 24, lineHeight: 30, face: 'bold' },
  displayLarge: { size: 32, lineHeight: 38, face: 'bold' },
  displayFigure: { size: 40, lineHeight: 46, face: 'bold' },
  // Commands, output, identifiers, paths.
  mono: { size: 13, lineHeight: 19, face: 'mono' },
  monoSmall: { size: 12, lineHeight: 18, face: 'mono' },
  monoLarge: { size: 14, lineHeight: 20, face: 'mono' },
  // Spaced capitals: eyebrows, panel states, field tags.
  monoTag: { size: 11, lineHeight: 15, face: 'monoMedium' },
  // A code to read aloud or type elsewhere.
  monoFigure: { size: 44, lineHeight: 56, face: 'monoMedium' },
} as const satisfies Record<string, TypeStep>;

export type TypeVariant = keyof typeof typography;

/**
 * How wide each glyph of the monospaced faces is, in ems: IBM Plex Mono draws every character it
 * has 600 units wide of its 1000. With a step's size this gives the width of a line of output.
 */
export const MONO_ADVANCE_EM = 0.6;

const MONO_FACES: Record<TextWeight, FontToken> = {
  regular: 'mono',
  medium: 'monoMedium',
  // The monospaced family has two weights.
  semibold: 'monoMedium',
  bold: 'monoMedium',
};

const FONT_WEIGHTS = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  mono: '400',
  monoMedium: '500',
} as const satisfies Record<FontToken, string>;

/** The face a step is drawn in at a weight other than its own (the same family). */
export function faceAt(face: FontToken, weight: TextWeight | undefined): FontToken {
  if (weight === undefined) return face;
  return face === 'mono' || face === 'monoMedium' ? MONO_FACES[weight] : weight;
}

function faceStyle(face: FontToken) {
  // The heading faces carry their weight, so that Chinese text in them keeps it.
  return face === 'semibold' || face === 'bold' ? faces[face] : { fontFamily: family(fonts[face]) };
}

/** Face, size and line height of a step, spread into a text style. */
export function textStyle(variant: TypeVariant, weight?: TextWeight) {
  const step: TypeStep = typography[variant];
  return {
    ...faceStyle(faceAt(step.face, weight)),
    fontSize: step.size * textScale,
    lineHeight: step.lineHeight * textScale,
  };
}

/** Face and size of a step for a text input, whose line height the platform sets. */
export function inputTextStyle(variant: TypeVariant, weight?: TextWeight) {
  const step: TypeStep = typography[variant];
  return { ...faceStyle(faceAt(step.face, weight)), fontSize: step.size * textScale };
}

/** Size, line height and weight of a step in the system face, for what is drawn before the faces load. */
export function systemTextStyle(variant: TypeVariant, weight?: TextWeight) {
  const step: TypeStep = typography[variant];
  return {
    fontSize: step.size * textScale,
    lineHeight: step.lineHeight * textScale,
    fontWeight: FONT_WEIGHTS[faceAt(step.face, weight)],
  };
}
