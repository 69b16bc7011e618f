import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
}

// Room below the last item so it can be scrolled clear of the floating tab bar.
const TAB_BAR_ROOM = 120;

export function Screen({ children, scroll = true }: ScreenProps) {
  if (!scroll) {
    return <View style={styles.page}>{children}</View>;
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
  content: { paddingTop: 8, paddingBottom: TAB_BAR_ROOM },
});
