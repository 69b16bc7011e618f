import { memo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { HiddenHint, Text, TOUCH_TARGET, TouchArea, touchSlop, useHint } from '../../../app/kit';
import { createStyles, radii, space } from '../../../app/theme/index';

export interface RecentCommandsProps {
  commands: readonly string[];
  onPick: (command: string) => void;
}

/**
 * The device's recent commands as chips; a tap puts one back into the command field. The chips
 * scroll within about two rows, so that a long list never pushes the output off a phone's screen.
 */
export const RecentCommands = memo(function RecentCommands({ commands, onPick }: RecentCommandsProps) {
  // Every chip does the same: one hidden text describes them all.
  const hint = useHint('填入命令');
  const styles = useStyles();
  if (commands.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text variant="caption" weight="medium" tone="muted" style={styles.heading}>
        最近命令
      </Text>
      <HiddenHint hint={hint} />
      <ScrollView style={styles.scroller} contentContainerStyle={styles.row} nestedScrollEnabled>
        {commands.map((command) => (
          <Pressable
            key={command}
            accessibilityRole="button"
            accessibilityLabel={command}
            {...hint.control}
            onPress={() => onPick(command)}
            hitSlop={CHIP_SLOP}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <TouchArea slop={CHIP_SLOP} />
            <Text variant="mono" numberOfLines={1}>
              {command}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const CHIP_HEIGHT = 32;
const CHIP_SLOP = touchSlop(TOUCH_TARGET, CHIP_HEIGHT);
const ROW_GAP = CHIP_SLOP.top + CHIP_SLOP.bottom;

const useStyles = createStyles(({ colors }) => ({
  // The rows' padding stands in for most of the room above and below them.
  block: { marginTop: -space[1], marginBottom: space[1.5] },
  heading: { marginBottom: space[0] },
  // Two rows of chips and a glimpse of a third, which tells that there are more.
  scroller: { flexGrow: 0, maxHeight: CHIP_SLOP.top + 2 * (CHIP_HEIGHT + ROW_GAP) + 14 },
  // The rows stand apart by the chips' reach above and below, so that no press lands between two
  // rows' areas, and the scroller's edge does not cut off the first row's.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space[2],
    rowGap: ROW_GAP,
    paddingVertical: CHIP_SLOP.top,
  },
  chip: {
    maxWidth: '100%',
    minWidth: TOUCH_TARGET,
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
}));
