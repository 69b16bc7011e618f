import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Button, Card, Text, TouchArea, touchSlop } from '../../../app/kit';
import { confirmSignOut } from '../../../app/shell/confirmSignOut';
import type { SignInEntry } from '../../../app/shell/screenProps';
import { createStyles, space, typography } from '../../../app/theme/index';

export interface SavedSignInsCardProps {
  signIns: SignInEntry[];
  onSwitch: (id: string) => void;
  onAddServer: () => void;
  onRemove: (id: string) => Promise<void>;
}

/** The kept sign-ins: tapping one uses it, each can be forgotten, and another can be added. */
export function SavedSignInsCard({ signIns, onSwitch, onAddServer, onRemove }: SavedSignInsCardProps) {
  const styles = useStyles();
  // Forgetting one is a sign-out of it, asked the same way.
  const confirmRemove = async (id: string) => {
    if (await confirmSignOut()) await onRemove(id);
  };

  return (
    <Card>
      {signIns.map((entry) => {
        const status = entry.refused ? '需要重新登录' : entry.current ? '当前' : null;
        return (
          <View key={entry.id} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${entry.server} ${entry.label}${status ? ` ${status}` : ''}`}
              // Android reads "selected" on any control; a browser allows aria-selected only on an option,
              // a tab or a row, so there the label's "当前" says it.
              accessibilityState={{ selected: entry.current }}
              disabled={entry.current && !entry.refused}
              onPress={() => onSwitch(entry.id)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <Text variant="mono" selectable numberOfLines={2}>
                {entry.server}
              </Text>
              <View style={styles.facts}>
                <Text variant="caption" tone="muted">
                  {entry.label}
                </Text>
                {status ? <Badge label={status} tone={entry.refused ? 'warn' : 'online'} /> : null}
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`移除 ${entry.server} ${entry.label}`}
              onPress={() => void confirmRemove(entry.id)}
              hitSlop={REMOVE_SLOP}
              style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
            >
              <TouchArea slop={REMOVE_SLOP} />
              <Text weight="semibold" tone="danger">
                移除
              </Text>
            </Pressable>
          </View>
        );
      })}
      <View style={styles.add}>
        <Button label="添加服务端" kind="secondary" onPress={onAddServer} />
      </View>
    </Card>
  );
}

// “移除” in its padding, and the touch area past it to 48 × 48.
const REMOVE_SLOP = touchSlop(2 * space[2] + 2 * typography.body.size, 2 * space[1.5] + typography.body.lineHeight);

const useStyles = createStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  choice: { flex: 1 },
  pressed: { opacity: 0.55 },
  remove: { paddingHorizontal: space[2], paddingVertical: space[1.5] },
  facts: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[1] },
  add: { marginTop: space[3.5] },
}));
