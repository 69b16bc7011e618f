import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, localColors, radii } from '../theme/index';

export type BadgeTone = 'neutral' | 'online' | 'warn' | 'offline';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

interface ToneLook {
  background: string;
  dot: string;
}

export const badgeTones = {
  neutral: { background: localColors.track, dot: localColors.neutralDot },
  online: { background: localColors.onlineFill, dot: localColors.onlineDot },
  warn: { background: localColors.warnFill, dot: colors.orange },
  offline: { background: localColors.track, dot: localColors.offlineDot },
} as const satisfies Record<BadgeTone, ToneLook>;

export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  const look: ToneLook = badgeTones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 7, height: 7, borderRadius: radii.pill, marginRight: 6 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.ink },
});
