import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles, radii, space, type Palette } from '../theme/index';
import { blockGap, gutter } from './layout';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Android's screen reader reads the card's texts as one element; a button inside it stays an
   * element of its own. The web build reads the texts in order either way.
   */
  grouped?: boolean;
}

export function Card({ children, style, grouped = false }: CardProps) {
  const styles = useStyles();
  return (
    <View accessible={grouped || undefined} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/** The look of every card-like panel in a theme's palette: pressable tiles share it. */
export function cardSurface({ colors }: Palette) {
  return { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line, borderRadius: radii.md } as const;
}

const useStyles = createStyles((palette) => ({
  card: {
    ...cardSurface(palette),
    padding: space[4],
    marginHorizontal: gutter,
    marginBottom: blockGap,
  },
}));
