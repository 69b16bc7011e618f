/*
 * Draws a section's heading in a row within the page's side margins, announced as a header, with
 * room for an optional element at its end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../theme/index';
import { gutter } from './layout';
import { Text } from './Text';

export interface SectionTitleProps {
  children: ReactNode;
  trailing?: ReactNode;
}

export function SectionTitle({ children, trailing }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
        {children}
      </Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The heading takes all the width left over, which pushes the trailing element to the row's end
 * and makes a long title wrap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: gutter,
    marginTop: space[1.5],
    marginBottom: space[2.5],
  },
  heading: { flex: 1 },
  trailing: { marginLeft: space[3] },
});
