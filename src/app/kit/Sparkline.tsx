import { View } from 'react-native';

import { createStyles, radii } from '../theme/index';

export interface SparklineProps {
  /** Bar heights in layout units, drawn left to right. */
  heights: readonly number[];
  /** The strip's height; bars stand on its bottom edge. */
  height: number;
  accessibilityLabel?: string;
}

/**
 * A row of bottom-aligned bars sharing the width equally, with small gaps. A short history keeps
 * slim bars at the right end (the newest side) rather than a few slabs across the whole strip.
 */
export function Sparkline({ heights, height, accessibilityLabel }: SparklineProps) {
  const styles = useStyles();
  return (
    <View
      style={[styles.strip, { height }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {heights.map((barHeight, index) => (
        // Bars have no identity beyond their place in the row.
        <View
          key={index}
          testID="sparkline-bar"
          style={[styles.bar, { height: Math.min(height, Math.max(0, barHeight)) }]}
        />
      ))}
    </View>
  );
}

const useStyles = createStyles(({ localColors }) => ({
  strip: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 3 },
  bar: {
    flex: 1,
    minWidth: 2,
    maxWidth: 28,
    borderTopLeftRadius: radii.sm / 4,
    borderTopRightRadius: radii.sm / 4,
    backgroundColor: localColors.spark,
  },
}));
