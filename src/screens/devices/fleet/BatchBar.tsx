/*
 * Draws a toolbar over the bottom of its parent with the number of picked devices, a cancel button
 * and a run button. It holds no state: the count comes in as a prop and both presses go out
 * through callbacks. Run is disabled at zero, while cancel stays open so that picking can be left
 * with nothing chosen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, gutter } from '../../../app/kit';
import { colors, fonts, localColors, radii } from '../../../app/theme';

export interface BatchBarProps {
  count: number;
  onRun: () => void;
  onCancel: () => void;
}

/** Floats over the list while devices are picked for a batch run. */
export function BatchBar({ count, onRun, onCancel }: BatchBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="toolbar">
      <Text style={styles.count} accessibilityLiveRegion="polite">{`已选择 ${String(count)} 台设备`}</Text>
      <Button label="取消" kind="secondary" compact onPress={onCancel} />
      <Button label="批量执行" compact disabled={count === 0} onPress={onRun} />
    </View>
  );
}

/**
 * Absolute placement keeps the bar out of the layout, so showing it shifts nothing; the count's
 * flex pushes both buttons to the right.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: gutter,
    right: gutter,
    // Clear of the floating tab bar.
    bottom: 92,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: radii.md,
    shadowColor: localColors.deepShadow,
    shadowOpacity: 1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  count: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.ink },
});
