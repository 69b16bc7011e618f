import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts, radii } from '../theme';

export interface CodeBlockProps {
  children: string;
  /** Read out instead of the text, for codes that are better spelt than read as one word. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
}

/** Monospaced text on the terminal colours that the user can select and copy by hand. */
export function CodeBlock({ children, accessibilityLabel, style }: CodeBlockProps) {
  return (
    <Text selectable accessibilityLabel={accessibilityLabel} style={[styles.code, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    backgroundColor: colors.terminal,
    color: colors.terminalText,
    fontFamily: fonts.mono,
    fontSize: 13,
    lineHeight: 19,
    borderRadius: radii.sm,
    padding: 12,
  },
});
