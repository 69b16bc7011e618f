import { View } from 'react-native';

import { createStyles, radii, space } from '../theme/index';
import { Text } from './Text';

export interface MetricBarProps {
  label: string;
  /** The figure shown at the row's end, already formatted. */
  value: string;
  /** How much of the track is filled, in percent. */
  percent: number;
}

/** Out-of-range and non-numeric shares draw as an empty or a full bar, never past the track. */
export function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** A label and a figure over a horizontal bar. */
export function MetricBar({ label, value, percent }: MetricBarProps) {
  const styles = useStyles();
  const fill = clampPercent(percent);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text weight="medium">{label}</Text>
        <Text variant="monoLarge" weight="medium">
          {value}
        </Text>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fill) }}
      >
        <View testID="metric-bar-fill" style={[styles.fill, { width: `${fill}%` }]} />
      </View>
    </View>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  block: { marginBottom: space[3.5] },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: space[1.5] },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: localColors.metricTrack, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill, backgroundColor: colors.forest },
}));
