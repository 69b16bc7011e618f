import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { createStyles, space } from '../theme/index';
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
  const styles = useStyles();
  const scroller = useRef<ScrollView>(null);
  const insets = useSafeAreaInsets();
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
  // Edge-to-edge Android lays the keyboard over the app without shrinking it: the page gives up
  // the part the keyboard covers, so the scroll view can bring the focused field above it. The
  // page starts below the status bar, which the keyboard's screen position counts in.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={insets.top}
      style={styles.page}
      testID="keyboard-room"
    >
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = createStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.canvas },
  fill: { flex: 1 },
  column: { ...contentColumn, flex: 1 },
  content: { ...contentColumn, paddingTop: space[2], paddingBottom: tabBarRoom },
}));
