import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { colors, faces, fonts, localColors, radii } from '../theme/index';
import { blockGap, gutter } from './layout';

export interface HeroProps {
  eyebrow: string;
  title: string;
  subtitle?: string;
}

const GRADIENT = [localColors.heroTop, localColors.heroBottom] as const;

export function Hero({ eyebrow, title, subtitle }: HeroProps) {
  return (
    <LinearGradient colors={GRADIENT} style={styles.banner}>
      <View style={styles.circle} pointerEvents="none" />
      <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: gutter,
    marginBottom: blockGap,
    borderRadius: radii.lg,
    paddingHorizontal: 22,
    paddingVertical: 24,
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
  eyebrow: {
    fontFamily: fonts.monoMedium,
    fontSize: 12,
    letterSpacing: 1.4,
    color: colors.lime,
    marginBottom: 10,
  },
  title: { ...faces.bold, fontSize: 28, lineHeight: 34, color: colors.white },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: localColors.heroSubtitle,
    marginTop: 8,
  },
});
