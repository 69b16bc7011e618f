import { memo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { HiddenHint, Text, useHint } from '../../../app/kit';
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
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text variant="mono" numberOfLines={1}>
              {command}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const useStyles = createStyles(({ colors }) => ({
  block: { marginTop: -space[1], marginBottom: space[3.5] },
  heading: { marginBottom: space[1.5] },
  // Two rows of chips and a glimpse of a third, which tells that there are more.
  scroller: { flexGrow: 0, maxHeight: 94 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: {
    maxWidth: '100%',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
}));
