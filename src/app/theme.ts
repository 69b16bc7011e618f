// The one table of colours, faces and corner radii that the kit and the screens draw with.

export const colors = {
  ink: '#122019',
  muted: '#617168',
  canvas: '#F3F0E7',
  surface: '#FFFDF7',
  line: '#D8D4C8',
  forest: '#134E3A',
  mint: '#B7E4C7',
  lime: '#D6F06F',
  orange: '#F28C45',
  danger: '#B84435',
  terminal: '#0C1712',
  terminalText: '#DDF7D7',
  white: '#FFFFFF',
} as const;

// Each value names a face that the root loads before anything is drawn.
export const fonts = {
  regular: 'SpaceGrotesk_400Regular',
  medium: 'SpaceGrotesk_500Medium',
  semibold: 'SpaceGrotesk_600SemiBold',
  bold: 'SpaceGrotesk_700Bold',
  mono: 'IBMPlexMono_400Regular',
  monoMedium: 'IBMPlexMono_500Medium',
} as const;

export const radii = {
  sm: 10,
  md: 16,
  lg: 24,
  pill: 999,
} as const;

export type ColorToken = keyof typeof colors;
export type FontToken = keyof typeof fonts;
