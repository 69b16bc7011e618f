import { StyleSheet, View } from 'react-native';

import { space } from '../theme/index';
import { Button } from './Button';
import { gutter } from './layout';
import type { SegmentOption } from './Segmented';

export interface TabButtonsProps<Id extends string> {
  options: readonly SegmentOption<Id>[];
  value: Id;
  onChange: (id: Id) => void;
}

/**
 * A page's row of compact buttons that switch what is shown under it, the chosen one filled.
 * It wraps rather than scrolls: a few labels are a little wider than a phone's column.
 */
export function TabButtons<Id extends string>({ options, value, onChange }: TabButtonsProps<Id>) {
  return (
    <View style={styles.row}>
      {options.map((option) => (
        <Button
          key={option.id}
          label={option.label}
          compact
          kind={option.id === value ? 'primary' : 'secondary'}
          selected={option.id === value}
          onPress={() => onChange(option.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], paddingHorizontal: gutter, marginBottom: space[3.5] },
});
