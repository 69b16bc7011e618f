import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { contentColumn, tabBarRoom } from './layout';

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
}

export function Screen({ children, scroll = true }: ScreenProps) {
  if (!scroll) {
    return (
      <View style={styles.page}>
        <View style={styles.column}>{children}</View>
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  column: { ...contentColumn, flex: 1 },
  content: { ...contentColumn, paddingTop: 8, paddingBottom: tabBarRoom },
});
