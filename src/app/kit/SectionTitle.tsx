import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, faces } from '../theme/index';
import { gutter } from './layout';

export interface SectionTitleProps {
  children: ReactNode;
  trailing?: ReactNode;
}

export function SectionTitle({ children, trailing }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.heading} accessibilityRole="header">
        {children}
      </Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: gutter,
    marginTop: 6,
    marginBottom: 10,
  },
  heading: { flex: 1, ...faces.semibold, fontSize: 17, color: colors.ink },
  trailing: { marginLeft: 12 },
});
