import { View } from 'react-native';

import { createStyles, radii, space, useTheme, type Palette } from '../theme/index';
import { Text } from './Text';

export type BadgeTone = 'neutral' | 'online' | 'warn' | 'offline';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

interface ToneLook {
  background: string;
  dot: string;
}

/** Each tone's pill and dot in a theme's palette. */
export function badgeTones({ colors, localColors }: Palette): Record<BadgeTone, ToneLook> {
  return {
    neutral: { background: localColors.track, dot: localColors.neutralDot },
    online: { background: localColors.onlineFill, dot: localColors.onlineDot },
    warn: { background: localColors.warnFill, dot: colors.orange },
    offline: { background: localColors.track, dot: localColors.offlineDot },
  };
}

export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  const styles = useStyles();
  const look = badgeTones(useTheme())[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <Text variant="caption" weight="medium">
        {label}
      </Text>
    </View>
  );
}

const useStyles = createStyles(() => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.5],
  },
  dot: { width: 7, height: 7, borderRadius: radii.pill, marginRight: space[1.5] },
}));
