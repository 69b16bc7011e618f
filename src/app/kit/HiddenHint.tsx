import { StyleSheet, Text } from 'react-native';

import type { Hint } from './useHint';

/**
 * A hint that no caption on screen says: kept out of sight and out of Android's accessibility
 * tree (the control's own hint is read there), for a browser's description to point at.
 */
export function HiddenHint({ hint }: { hint: Hint }) {
  if (hint.text === undefined) return null;
  return (
    <Text {...hint.caption} aria-hidden style={styles.hidden}>
      {hint.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
