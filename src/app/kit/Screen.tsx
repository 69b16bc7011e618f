import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { contentColumn, tabBarRoom } from './layout';

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  /**
   * The text of the page's top banner: each time it turns to a new text the page scrolls back
   * up, so that a failure of a control far down the page is seen where it is shown.
   */
  topMessage?: string | null;
}

export function Screen({ children, scroll = true, topMessage }: ScreenProps) {
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    if (topMessage) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [topMessage]);
  if (!scroll) {
    return (
      <View style={styles.page}>
        <View style={styles.column}>{children}</View>
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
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
