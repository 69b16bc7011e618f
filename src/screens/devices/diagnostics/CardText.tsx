import { StyleSheet } from 'react-native';

import { Text, type TextProps } from '../../../app/kit';
import { space } from '../../../app/theme/index';

type CardTextProps = Omit<TextProps, 'variant' | 'tone'>;

/** A card's title, announced as a header. */
export function CardHeading({ style, ...props }: CardTextProps) {
  return <Text {...props} variant="titleLarge" accessibilityRole="header" style={[styles.heading, style]} />;
}

/** One line of state in a card. */
export function CardLine({ style, ...props }: CardTextProps) {
  return <Text {...props} variant="body" style={[styles.line, style]} />;
}

/** A muted note between a card's controls. */
export function CardCaption({ style, ...props }: CardTextProps) {
  return <Text {...props} variant="caption" tone="muted" style={[styles.caption, style]} />;
}

const styles = StyleSheet.create({
  heading: { marginBottom: space[1.5] },
  line: { marginTop: space[1] },
  caption: { marginVertical: space[1.5] },
});
