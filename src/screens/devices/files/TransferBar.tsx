import { View } from 'react-native';

import { Text } from '../../../app/kit';
import { createStyles, radii, space } from '../../../app/theme/index';
import { byteSize, timeLeftText } from './transferFormat';
import type { TransferProgress } from './transferMeter';

/** Bytes moved of the total, the speed so far and the time left. */
export function TransferBar({ progress }: { progress: TransferProgress }) {
  const styles = useStyles();
  const { done, total, bytesPerSecond, secondsLeft } = progress;
  const share = total > 0 ? Math.min(1, done / total) : 1;
  const parts = [`${byteSize(done)} / ${byteSize(total)}`];
  if (bytesPerSecond !== null) parts.push(`${byteSize(bytesPerSecond)}/s`);
  if (secondsLeft !== null && done < total) parts.push(`剩余${timeLeftText(secondsLeft)}`);
  const text = parts.join(' · ');
  return (
    <View style={styles.block}>
      <View
        style={styles.track}
        // An element of its own for Android's screen reader, which passes over a view without text.
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="传输进度"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        // Read as the caption says it, not as a bare byte count.
        aria-valuetext={text}
      >
        <View style={[styles.fill, { width: `${share * 100}%` as const }]} />
      </View>
      <Text variant="monoSmall" tone="muted" style={styles.caption}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  block: { marginTop: space[2.5] },
  track: { height: 8, borderRadius: radii.pill, backgroundColor: localColors.track, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.pill, backgroundColor: colors.forest },
  caption: { marginTop: space[1.5] },
}));
