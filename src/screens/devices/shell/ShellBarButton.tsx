import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../app/kit';
import { radii, space, terminalColors } from '../../../app/theme/index';

export interface ShellBarButtonProps {
  label: string;
  onPress(): void;
}

/**
 * A small control in the terminal's own bar, no taller than the bar's text, so that it takes no
 * rows from the terminal on any screen; its touch area reaches past what it draws.
 */
export function ShellBarButton({ label, onPress }: ShellBarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={{ top: 13, bottom: 13, left: 4, right: 4 }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text variant="monoSmall" weight="medium" tone="terminalText">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: space[2],
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: terminalColors.barLine,
    backgroundColor: terminalColors.barLine,
  },
  pressed: { opacity: 0.7 },
});
