import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, localColors, radii } from '../theme/index';

export interface SegmentOption<Id extends string> {
  id: Id;
  label: string;
}

export interface SegmentedProps<Id extends string> {
  options: readonly SegmentOption<Id>[];
  value: Id;
  onChange: (id: Id) => void;
}

export function Segmented<Id extends string>({ options, value, onChange }: SegmentedProps<Id>) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {options.map((option) => {
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            // A tap on the selected segment is reported too; the owner decides what it means.
            onPress={() => onChange(option.id)}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: localColors.track,
    borderRadius: radii.sm,
    padding: 3,
    marginBottom: 14,
  },
  segment: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm - 3,
    paddingHorizontal: 8,
  },
  selected: {
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 3px ${localColors.softShadow}`,
  },
  label: { fontFamily: fonts.medium, fontSize: 14 },
  selectedLabel: { color: colors.ink },
  idleLabel: { color: colors.muted },
});
