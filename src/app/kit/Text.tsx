import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { textStyle, typography, useTheme, type ColorToken, type TextWeight, type TypeVariant } from '../theme/index';

export interface TextProps extends NativeTextProps {
  /** A step of the type scale: size, line height and face. */
  variant?: TypeVariant;
  /** The step's face at another weight of its family. */
  weight?: TextWeight;
  tone?: ColorToken;
}

const variantStyles = StyleSheet.create(
  Object.fromEntries(Object.keys(typography).map((variant) => [variant, textStyle(variant as TypeVariant)])) as Record<
    TypeVariant,
    TextStyle
  >,
);
const weightedStyles = new Map<string, TextStyle>();

function styleOf(variant: TypeVariant, weight: TextWeight | undefined): TextStyle {
  if (weight === undefined) return variantStyles[variant];
  const key = `${variant}:${weight}`;
  let style = weightedStyles.get(key);
  if (style === undefined) {
    style = textStyle(variant, weight);
    weightedStyles.set(key, style);
  }
  return style;
}

/** Text on the type scale in a colour of the theme; a given style comes last. */
export function Text({ variant = 'body', weight, tone = 'ink', style, ...props }: TextProps) {
  const { colors } = useTheme();
  return <NativeText {...props} style={[styleOf(variant, weight), { color: colors[tone] }, style]} />;
}
