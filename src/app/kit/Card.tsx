import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, space } from '../theme/index';
import { blockGap, gutter } from './layout';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** The look of every card-like panel: pressable tiles share it. */
export const cardSurface = {
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: radii.md,
} as const;

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: space[4],
    marginHorizontal: gutter,
    marginBottom: blockGap,
  },
});
