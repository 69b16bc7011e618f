import { startTransition, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { Text, TouchArea, touchSlop } from '../../../../app/kit';
import { createStyles, inputTextStyle, radii, space, useTheme } from '../../../../app/theme/index';

export interface SearchFieldProps {
  /** The search the list is filtered by. */
  value: string;
  onChange(text: string): void;
}

/**
 * The device search. The field keeps what is typed itself, so a keystroke redraws nothing of ours;
 * the list and its counts follow in a transition, which a further keystroke interrupts
 * (bench/deviceFilter.ts: a controlled field's redraw per key was a fifth of a keystroke's time).
 */
export function SearchField({ value, onChange }: SearchFieldProps) {
  const styles = useStyles();
  const { colors, localColors } = useTheme();
  // The search last sent, set in the same transition as the list's, so the two arrive together.
  const [sent, setSent] = useState(value);
  const [empty, setEmpty] = useState(value === '');
  // A new field, showing `initial`, whenever the text is replaced rather than typed; after 清除搜索
  // it keeps the keyboard.
  const [field, setField] = useState({ generation: 0, initial: value, focus: false });
  if (value !== sent) {
    // Set from outside (清除筛选).
    setSent(value);
    setEmpty(value === '');
    setField({ generation: field.generation + 1, initial: value, focus: false });
  }
  const change = (next: string) => {
    if ((next === '') !== empty) setEmpty(next === '');
    startTransition(() => {
      setSent(next);
      onChange(next);
    });
  };
  const clear = () => {
    change('');
    setField({ generation: field.generation + 1, initial: '', focus: true });
  };
  return (
    <View style={styles.search}>
      <TextInput
        accessibilityLabel="搜索设备"
        placeholder="搜索设备"
        placeholderTextColor={localColors.placeholder}
        selectionColor={colors.forest}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="search"
        key={field.generation}
        defaultValue={field.initial}
        autoFocus={field.focus}
        onChangeText={change}
        style={styles.input}
      />
      {!empty ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={CLEAR_SLOP}
          onPress={clear}
          style={styles.clear}
        >
          <TouchArea slop={CLEAR_SLOP} />
          <Text variant="heading" weight="medium" tone="muted">
            ×
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const CLEAR_SIZE = 32;
// Drawn inside the field's end; its touch area reaches past it to 48 × 48.
const CLEAR_SLOP = touchSlop(CLEAR_SIZE, CLEAR_SIZE);

const useStyles = createStyles(({ colors, localColors }) => ({
  // Without a floor of 0 a browser's input keeps its own width and runs under the button beside it.
  search: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: localColors.outline,
    borderRadius: radii.pill,
    paddingLeft: space[4.5],
    paddingRight: space[11],
    ...inputTextStyle('bodyLarge'),
    color: colors.ink,
  },
  clear: {
    position: 'absolute',
    right: 8,
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
