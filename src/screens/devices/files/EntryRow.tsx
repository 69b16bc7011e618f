import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, localColors } from '../../../app/theme/index';
import type { FileListEntry } from '../../../realtime';
import { groupedNumber } from './transferFormat';

export interface EntryRowProps {
  entry: FileListEntry;
  busy: boolean;
  onPress(entry: FileListEntry): void;
}

/** One listing entry: only directories and files can be pressed, and only while idle. */
export function EntryRow({ entry, busy, onPress }: EntryRowProps) {
  const isDirectory = entry.kind === 'directory';
  const pressable = !busy && (isDirectory || entry.kind === 'file');
  const size = typeof entry.size === 'number' ? `${groupedNumber(entry.size)} B` : '— B';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${isDirectory ? '目录' : '文件'} ${entry.name}`}
      aria-disabled={!pressable}
      disabled={!pressable}
      onPress={pressable ? () => onPress(entry) : undefined}
      style={({ pressed }) => [styles.row, pressed && pressable && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, !pressable && !busy && styles.inert]} numberOfLines={2}>
          {isDirectory ? `目录 / ${entry.name}` : entry.name}
        </Text>
        <Text style={styles.size}>{size}</Text>
      </View>
      {entry.kind === 'symlink' || entry.kind === 'other' ? <Text style={styles.kind}>{entry.kind}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.55 },
  texts: { flex: 1 },
  name: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  inert: { color: colors.muted },
  size: { fontFamily: fonts.mono, fontSize: 12, color: colors.muted, marginTop: 2 },
  kind: { fontFamily: fonts.mono, fontSize: 12, color: localColors.neutralDot, marginLeft: 10 },
});
