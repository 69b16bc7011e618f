import { StyleSheet, Text } from 'react-native';

/**
 * An invisible break between two blocks of text side by side in one control. An accessibility
 * checker reads a control's visible text by joining its blocks with nothing between them
 * ("router-lab" then "Vivori AX3000" reads "router-labVivori"), which no name can contain; a
 * zero-width space keeps the words apart. It takes no room and screen readers skip it.
 */
export function WordBreak() {
  return (
    <Text aria-hidden style={styles.break}>
      {'\u200B'}
    </Text>
  );
}

const styles = StyleSheet.create({
  break: { position: 'absolute' },
});
