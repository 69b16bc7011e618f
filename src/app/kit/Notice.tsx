import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { space, type ColorToken, type TextWeight, type TypeVariant } from '../theme/index';
import { gutter } from './layout';
import { Text } from './Text';

export interface NoticeProps {
  /** Nothing is drawn for null; an empty text keeps the line, so that what comes next is announced. */
  message: string | null | undefined;
  tone?: ColorToken;
  variant?: TypeVariant;
  weight?: TextWeight;
  /** Directly on a page rather than in a card: keeps the page's side margins and room below. */
  onPage?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A one-line state (done, waiting, refused) said politely as it changes. */
export function Notice({
  message,
  tone = 'forest',
  variant = 'body',
  weight = 'medium',
  onPage = false,
  style,
}: NoticeProps) {
  if (message === null || message === undefined) return null;
  return (
    <Text
      variant={variant}
      weight={weight}
      tone={tone}
      style={[onPage && styles.onPage, style]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  onPage: { paddingHorizontal: gutter, marginBottom: space[2.5] },
});
