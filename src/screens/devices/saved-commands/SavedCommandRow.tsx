import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Button, HiddenHint, Text, useHint } from '../../../app/kit';
import { createStyles, radii, space } from '../../../app/theme/index';
import { placeholderNames } from './commandTemplate';
import type { SavedCommand } from './savedCommandList';
import { actionHint, type SavedCommandUse } from './savedCommandUse';

export interface SavedCommandRowProps {
  saved: SavedCommand;
  use: SavedCommandUse;
  /** The screen cannot use a command now (a run is under way, the device is offline). */
  usable: boolean;
  first: boolean;
  last: boolean;
  /** A change is being stored. */
  busy: boolean;
  onPick(saved: SavedCommand): void;
  onEdit(saved: SavedCommand): void;
  onMove(saved: SavedCommand, offset: number): void;
}

/** One saved command: a tap uses it; below it, edit and the two moves. */
export const SavedCommandRow = memo(function SavedCommandRow({
  saved,
  use,
  usable,
  first,
  last,
  busy,
  onPick,
  onEdit,
  onMove,
}: SavedCommandRowProps) {
  const styles = useStyles();
  const hint = useHint(actionHint(use, saved));
  const asks = placeholderNames(saved.command);
  const tags = [
    asks.length > 0 ? `需填写：${asks.join('、')}` : null,
    use === 'insert' && saved.direct ? '直接执行' : null,
  ].filter((tag): tag is string => tag !== null);
  return (
    <View style={styles.row}>
      <HiddenHint hint={hint} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${saved.name}，${saved.command}`}
        {...hint.control}
        aria-disabled={!usable}
        disabled={!usable}
        onPress={usable ? () => onPick(saved) : undefined}
        style={({ pressed }) => [styles.main, pressed && styles.pressed, !usable && styles.inactive]}
      >
        <Text variant="titleSmall" numberOfLines={2}>
          {saved.name}
        </Text>
        <Text variant="mono" tone="muted" numberOfLines={2} style={styles.command}>
          {saved.command}
        </Text>
      </Pressable>
      <View style={styles.actions}>
        {/* Beside the row's buttons rather than in its own: the row's name is its name and command alone. */}
        <Text variant="caption" weight="medium" tone="forest" style={styles.tags}>
          {tags.join(' · ')}
        </Text>
        {(
          [
            ['编辑', busy, () => onEdit(saved)],
            ['上移', busy || first, () => onMove(saved, -1)],
            ['下移', busy || last, () => onMove(saved, 1)],
          ] as const
        ).map(([label, disabled, onPress]) => (
          <Button
            key={label}
            label={label}
            kind="ghost"
            compact
            disabled={disabled}
            // Every row has these three: the name says which command each acts on.
            accessibilityLabel={`${label}「${saved.name}」`}
            onPress={onPress}
          />
        ))}
      </View>
    </View>
  );
});

const useStyles = createStyles(({ colors }) => ({
  row: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    marginBottom: space[2.5],
    overflow: 'hidden',
  },
  main: { paddingHorizontal: space[3.5], paddingTop: space[3], paddingBottom: space[2] },
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.55 },
  command: { marginTop: space[1] },
  tags: { flex: 1, paddingLeft: space[2] },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space[1],
    paddingHorizontal: space[1.5],
    paddingBottom: space[1.5],
  },
}));
