import { Pressable, View } from 'react-native';

import { choiceKeys } from '../../platform/choiceKeys';
import { createStyles, radii, space } from '../theme/index';
import type { SegmentOption } from './Segmented';
import { Text } from './Text';
import { TOUCH_TARGET, TouchArea, touchSlop } from './TouchArea';

export type ChoiceOption<Id extends string> = SegmentOption<Id>;

export interface ChoiceChipsProps<Id extends string> {
  options: readonly ChoiceOption<Id>[];
  value: Id;
  onChange: (id: Id) => void;
  /** Names the choice for assistive technology, e.g. the heading shown above the row. */
  label?: string;
  disabled?: boolean;
}

/** One choice among a few, as a row of chips; the chosen chip is filled. */
export function ChoiceChips<Id extends string>({
  options,
  value,
  onChange,
  label,
  disabled = false,
}: ChoiceChipsProps<Id>) {
  const styles = useStyles();
  const stop = options.some((option) => option.id === value) ? value : options[0]?.id;
  return (
    <View
      ref={choiceKeys.groupRef('radio', (index) => {
        const option = options[index];
        if (option && !disabled) onChange(option.id);
      })}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={styles.row}
    >
      {options.map((option) => {
        const chosen = option.id === value;
        return (
          <Pressable
            key={option.id}
            // The group is one Tab stop, at its chosen chip (the first while none is); none while disabled.
            tabIndex={choiceKeys.tabIndexOf(!disabled && option.id === stop)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // aria-* rather than accessibilityState: React Native maps them, and the web build reads only these.
            aria-checked={chosen}
            aria-disabled={disabled}
            disabled={disabled}
            // A tap on the chosen chip is reported too; the owner decides what it means.
            onPress={disabled ? undefined : () => onChange(option.id)}
            hitSlop={CHIP_SLOP}
            style={({ pressed }) => [
              styles.chip,
              chosen ? styles.chosen : styles.idle,
              pressed && !disabled && styles.pressed,
              disabled && styles.inactive,
            ]}
          >
            <TouchArea slop={CHIP_SLOP} />
            <Text weight="semibold" tone={chosen ? 'white' : 'muted'} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const CHIP_HEIGHT = 38;
// Reached a little above and below; at least as wide as a touch area, so that it never reaches into the next chip.
const CHIP_SLOP = touchSlop(TOUCH_TARGET, CHIP_HEIGHT);

const useStyles = createStyles(({ colors, localColors }) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space[4],
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  // The edge in the page's accent, so that the chosen chip stands out in both themes.
  chosen: { backgroundColor: colors.forestFill, borderColor: colors.forest },
  idle: { backgroundColor: colors.surface, borderColor: localColors.outline },
  pressed: { opacity: 0.75 },
  inactive: { opacity: 0.45 },
}));
