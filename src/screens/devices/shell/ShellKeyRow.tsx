import { Pressable, ScrollView } from 'react-native';

import { Text, TOUCH_TARGET, TouchArea, touchSlop } from '../../../app/kit';
import { createStyles, radii, space, terminalColors } from '../../../app/theme/index';
import { EXTRA_KEYS, type ExtraKey, type Modifiers } from './shellKeys';

export interface ShellKeyRowProps {
  modifiers: Modifiers;
  onKey(bytes: Uint8Array): void;
  onToggle(modifier: keyof Modifiers): void;
}

/** The keys a phone keyboard lacks, in one row that scrolls sideways on narrow screens. */
export function ShellKeyRow({ modifiers, onKey, onToggle }: ShellKeyRowProps) {
  const styles = useStyles();
  const press = (entry: ExtraKey) => (entry.kind === 'modifier' ? onToggle(entry.modifier) : onKey(entry.bytes));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {EXTRA_KEYS.map((entry) => {
        const held = entry.kind === 'modifier' && modifiers[entry.modifier];
        return (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.accessibilityLabel}
            accessibilityState={entry.kind === 'modifier' ? { selected: held } : undefined}
            // Keeps the terminal's input focused (and the keyboard up) on the web.
            focusable={false}
            onPress={() => press(entry)}
            hitSlop={KEY_SLOP}
            style={({ pressed }) => [styles.key, held && styles.held, pressed && styles.pressed]}
          >
            <TouchArea slop={KEY_SLOP} />
            <Text variant="monoLarge" weight="medium" tone="terminalText" style={held && styles.heldLabel}>
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const KEY_HEIGHT = 40;
// A key reaches into the row's padding above and below, to 48; beside it is the next key.
const KEY_SLOP = touchSlop(TOUCH_TARGET, KEY_HEIGHT);

// The row belongs to the terminal panel, dark in both themes: its ground and keys keep the terminal's colours.
const useStyles = createStyles(({ colors, localColors }) => ({
  row: { flexGrow: 0, backgroundColor: terminalColors.bar },
  content: { paddingHorizontal: space[2], paddingVertical: space[1.5], gap: space[1.5] },
  key: {
    minWidth: TOUCH_TARGET,
    minHeight: KEY_HEIGHT,
    paddingHorizontal: space[2.5],
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: terminalColors.barLine,
  },
  held: { backgroundColor: colors.lime },
  heldLabel: { color: localColors.onLime },
  pressed: { opacity: 0.7 },
}));
