import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, localColors, space } from '../theme/index';
import { Text } from './Text';

export type SummaryItemTone = 'dark' | 'light';

export interface SummaryItemProps {
  label: string;
  value: string;
  /** "dark" on a dark panel, "light" on a card. */
  tone?: SummaryItemTone;
  style?: StyleProp<ViewStyle>;
}

const tones = {
  dark: { label: localColors.labelOnDark, value: colors.white },
  light: { label: colors.muted, value: colors.ink },
} as const satisfies Record<SummaryItemTone, { label: string; value: string }>;

/** A small label over a one-line value. */
export function SummaryItem({ label, value, tone = 'light', style }: SummaryItemProps) {
  const look = tones[tone];
  return (
    <View style={[styles.item, style]}>
      <Text variant="caption" style={[styles.label, { color: look.label }]} numberOfLines={1}>
        {label}
      </Text>
      <Text weight="medium" style={{ color: look.value }} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { minWidth: 0 },
  label: { marginBottom: space[1] },
});
