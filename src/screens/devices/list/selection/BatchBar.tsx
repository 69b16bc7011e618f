import { View } from 'react-native';

import { blockGap, Button, columnMaxWidth, contentColumn, gutter, Text } from '../../../../app/kit';
import { createStyles, radii, space } from '../../../../app/theme/index';

export interface BatchBarProps {
  count: number;
  onRun: () => void;
  onCancel: () => void;
}

const DOCK_BOTTOM = 92;
// The bar's own height with a compact button in it, rounded up.
const BAR_HEIGHT = 64;
/** Room the list keeps below its last card while the bar floats there, so no card ends under it. */
export const batchBarRoom = DOCK_BOTTOM + BAR_HEIGHT + blockGap;

/** Floats over the list while devices are picked for a batch run. */
export function BatchBar({ count, onRun, onCancel }: BatchBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="toolbar">
        <Text variant="body" weight="medium" style={styles.count} accessibilityLiveRegion="polite">
          {`已选择 ${String(count)} 台设备`}
        </Text>
        <Button label="取消" kind="secondary" compact onPress={onCancel} />
        <Button label="批量执行" compact disabled={count === 0} onPress={onRun} />
      </View>
    </View>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  // Clear of the floating tab bar, and as wide as the page's column.
  dock: { position: 'absolute', left: gutter, right: gutter, bottom: DOCK_BOTTOM },
  bar: {
    ...contentColumn,
    // The cards keep the page's side margins inside the column; the bar lines up with them.
    maxWidth: columnMaxWidth - 2 * gutter,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2.5],
    paddingHorizontal: space[3.5],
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
  count: { flex: 1 },
}));
