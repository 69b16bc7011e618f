/*
 * Draws a page's banner on a vertical pair of gradient colours from the theme: a small upper-cased
 * line, the title as the header for screen readers, and an optional subtitle. A decorative circle
 * comes first in the tree, so the texts are painted over it.
 */
import { View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { createStyles, radii, space, useTheme } from '../theme/index';
import { blockGap, gutter } from './layout';
import { Text } from './Text';

export interface HeroProps {
  eyebrow: string;
  title: string;
  /**
   * Undefined and an empty string both leave the line out, along with its top margin.
   */
  subtitle?: string;
}

export function Hero({ eyebrow, title, subtitle }: HeroProps) {
  const styles = useStyles();
  const { localColors } = useTheme();
  return (
    <LinearGradient colors={[localColors.heroTop, localColors.heroBottom]} style={styles.banner}>
      <View style={styles.circle} pointerEvents="none" />
      <Text variant="monoSmall" weight="medium" tone="lime" style={styles.eyebrow}>
        {eyebrow.toUpperCase()}
      </Text>
      <Text variant="display" tone="white" accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </LinearGradient>
  );
}

/**
 * The circle is 180 across and hangs 56 above and 48 beyond the right edge, so at most 124 by 132
 * of it shows; the banner's hidden overflow cuts the rest along its rounded corners.
 */
const useStyles = createStyles(({ localColors }) => ({
  banner: {
    marginHorizontal: gutter,
    marginBottom: blockGap,
    borderRadius: radii.lg,
    paddingHorizontal: space[5.5],
    paddingVertical: space[6],
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
    top: -56,
    right: -48,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: localColors.heroGlow,
  },
  eyebrow: { letterSpacing: 1.4, marginBottom: space[2.5] },
  subtitle: { color: localColors.heroSubtitle, marginTop: space[2] },
}));
