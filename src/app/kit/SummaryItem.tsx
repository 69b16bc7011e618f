import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles, space } from '../theme/index';
import { Text } from './Text';

export type SummaryItemTone = 'dark' | 'light';

export interface SummaryItemProps {
  label: string;
  value: string;
  /** "dark" on a dark panel, "light" on a card. */
  tone?: SummaryItemTone;
  /**
   * Applied after the item's own style, so a caller's minWidth replaces the 0 that lets the item
   * shrink inside a row.
   */
  style?: StyleProp<ViewStyle>;
}

/** A small label over a value; a long one wraps. */
export function SummaryItem({ label, value, tone = 'light', style }: SummaryItemProps) {
  const styles = useStyles();
  const dark = tone === 'dark';
  return (
    // Read by Android's screen reader as one element: the label with its value.
    <View accessible style={[styles.item, style]}>
      <Text variant="caption" style={[styles.label, dark ? styles.labelOnDark : styles.labelOnCard]}>
        {label}
      </Text>
      <Text weight="medium" style={dark ? styles.valueOnDark : styles.valueOnCard}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  item: { minWidth: 0 },
  label: { marginBottom: space[1] },
  labelOnDark: { color: localColors.labelOnDark },
  valueOnDark: { color: colors.white },
  labelOnCard: { color: colors.muted },
  valueOnCard: { color: colors.ink },
}));
