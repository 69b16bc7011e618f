import { Pressable, View } from 'react-native';

import { choiceKeys } from '../../platform/choiceKeys';
import { createStyles, radii, space } from '../theme/index';
import { Text } from './Text';
import { TOUCH_TARGET, TouchArea, touchSlop } from './TouchArea';

export interface SegmentOption<Id extends string> {
  /**
   * Serves both as the React key and as the test for selection, so ids must be unique within one
   * control: two options sharing an id would light up together.
   */
  id: Id;
  label: string;
}

export interface SegmentedProps<Id extends string> {
  options: readonly SegmentOption<Id>[];
  value: Id;
  onChange: (id: Id) => void;
}

export function Segmented<Id extends string>({ options, value, onChange }: SegmentedProps<Id>) {
  const styles = useStyles();
  const stop = options.some((option) => option.id === value) ? value : options[0]?.id;
  return (
    <View
      ref={choiceKeys.groupRef('tab', (index) => {
        const option = options[index];
        if (option) onChange(option.id);
      })}
      accessibilityRole="tablist"
      style={styles.row}
    >
      {options.map((option) => {
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            // The row is one Tab stop, at its selected segment; the arrow keys move along it.
            tabIndex={choiceKeys.tabIndexOf(option.id === stop)}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            // A tap on the selected segment is reported too; the owner decides what it means.
            onPress={() => onChange(option.id)}
            hitSlop={SEGMENT_SLOP}
            style={[styles.segment, selected && styles.selected]}
          >
            <TouchArea slop={SEGMENT_SLOP} />
            <Text weight="medium" tone={selected ? 'ink' : 'muted'} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// The selected segment sits this far inside the grey row, its corners following the row's.
const INSET = space[1];
const SEGMENT_HEIGHT = 36;
// Segments touch each other: they reach only above and below, into the row's padding and past it.
const SEGMENT_SLOP = touchSlop(TOUCH_TARGET, SEGMENT_HEIGHT);

const useStyles = createStyles(({ colors, localColors }) => ({
  row: {
    flexDirection: 'row',
    backgroundColor: localColors.track,
    borderRadius: radii.sm,
    padding: INSET,
    marginBottom: space[3.5],
  },
  segment: {
    flex: 1,
    minHeight: SEGMENT_HEIGHT,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm - INSET,
    paddingHorizontal: space[2],
  },
  selected: {
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 3px ${localColors.softShadow}`,
  },
}));
