// What the kit and the screens draw with: colours, the type scale and its faces, spacing, corners.
export { colors, localColors, qrColors, terminalAnsi, terminalColors, terminalTheme, type ColorToken } from './colors';
export { radii } from './radii';
export { space, type SpaceStep } from './space';
export {
  faceAt,
  faces,
  fonts,
  inputTextStyle,
  MONO_ADVANCE_EM,
  systemTextStyle,
  textStyle,
  typography,
  type FontToken,
  type TextWeight,
  type TypeStep,
  type TypeVariant,
} from './typography';
export { createStyles, palettes, ThemeProvider, useTheme, type ColorScheme, type Palette } from './themed';
