import { ScrollView, type StyleProp, type TextStyle } from 'react-native';

import { createStyles, radii, space } from '../theme/index';
import { Text } from './Text';

export interface CodeBlockProps {
  children: string;
  /** Read out instead of the text, for codes that are better spelt than read as one word. */
  accessibilityLabel?: string;
  /**
   * Tokens and commands keep each line whole and scroll sideways: a break inside a token or an
   * argument would be copied by hand as two. Other text wraps.
   */
  unbroken?: boolean;
  /** What the sideways-scrolling block of an unbroken text is called where the keyboard reaches it. */
  scrollLabel?: string;
  style?: StyleProp<TextStyle>;
}

/** Monospaced text on the terminal colours that the user can select and copy by hand. */
export function CodeBlock({
  children,
  accessibilityLabel,
  unbroken = false,
  scrollLabel = '代码',
  style,
}: CodeBlockProps) {
  const styles = useStyles();
  const text = (
    <Text
      variant="mono"
      tone="terminalText"
      selectable
      accessibilityLabel={accessibilityLabel}
      style={[styles.code, unbroken && styles.unbroken, style]}
    >
      {children}
    </Text>
  );
  if (!unbroken) {
    return text;
  }
  return (
    <ScrollView
      horizontal
      // A keyboard reaches the block and scrolls it with the arrow keys; a screen reader names it.
      focusable
      role="group"
      accessibilityLabel={scrollLabel}
      style={styles.scroller}
      contentContainerStyle={styles.scrolled}
      showsHorizontalScrollIndicator
    >
      {text}
    </ScrollView>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  code: {
    backgroundColor: colors.terminal,
    borderWidth: 1,
    borderColor: localColors.terminalEdge,
    borderRadius: radii.sm,
    padding: space[3],
  },
  scroller: {
    flexGrow: 0,
    backgroundColor: colors.terminal,
    borderWidth: 1,
    borderColor: localColors.terminalEdge,
    borderRadius: radii.sm,
  },
  // The block is at least as wide as the page; a longer line makes it wider and scrollable.
  scrolled: { flexGrow: 1 },
  unbroken: { flexShrink: 0, flexGrow: 1, borderRadius: 0 },
}));
