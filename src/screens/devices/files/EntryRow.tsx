import { Pressable, StyleSheet, View } from 'react-native';

import { Text, WordBreak } from '../../../app/kit';
import { createStyles, space } from '../../../app/theme/index';
import type { FileListEntry } from '../../../realtime';
import { groupedNumber } from './transferFormat';

export interface EntryRowProps {
  entry: FileListEntry;
  busy: boolean;
  onPress(entry: FileListEntry): void;
}

/** One listing entry: only directories and files can be pressed, and only while idle. */
export function EntryRow({ entry, busy, onPress }: EntryRowProps) {
  const styles = useStyles();
  const isDirectory = entry.kind === 'directory';
  const pressable = !busy && (isDirectory || entry.kind === 'file');
  // A folder's own size says nothing of what is in it; an entry without a size shows none.
  const size = !isDirectory && typeof entry.size === 'number' ? `${groupedNumber(entry.size)} B` : null;
  const kind = entry.kind === 'symlink' || entry.kind === 'other' ? entry.kind : null;
  // "目录 name" or "文件 name" first, then the rest of what the row shows.
  const label = [`${isDirectory ? '目录' : '文件'} ${entry.name}`, size, kind].filter((part) => part !== null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.join('，')}
      aria-disabled={!pressable}
      disabled={!pressable}
      onPress={pressable ? () => onPress(entry) : undefined}
      style={({ pressed }) => [styles.row, pressed && pressable && styles.pressed]}
    >
      <View style={styles.texts}>
        {/* The whole name, however long: a local copy may be stored under a shortened one. */}
        <Text variant="bodyLarge" weight="medium" tone={!pressable && !busy ? 'muted' : 'ink'}>
          {isDirectory ? `目录 / ${entry.name}` : entry.name}
        </Text>
        <WordBreak />
        {size !== null ? (
          <Text variant="monoSmall" tone="muted" style={styles.size}>
            {size}
          </Text>
        ) : null}
      </View>
      <WordBreak />
      {kind !== null ? (
        <Text variant="monoSmall" style={styles.kind}>
          {kind}
        </Text>
      ) : null}
    </Pressable>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.55 },
  texts: { flex: 1 },
  size: { marginTop: space[0.5] },
  kind: { color: localColors.neutralDot, marginLeft: space[2.5] },
}));
