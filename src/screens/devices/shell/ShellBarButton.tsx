import { Pressable, StyleSheet } from 'react-native';

import { Text, TOUCH_TARGET, TouchArea, touchSlop } from '../../../app/kit';
import { radii, space, terminalColors, typography } from '../../../app/theme/index';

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
      hitSlop={BAR_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <TouchArea slop={BAR_SLOP} />
      <Text variant="monoSmall" weight="medium" tone="terminalText">
        {label}
      </Text>
    </Pressable>
  );
}

// The line of text and its border, reached to 48 above and below; a little to each side, short of the next button.
const BAR_SLOP = { ...touchSlop(TOUCH_TARGET, typography.monoSmall.lineHeight + 2), left: 4, right: 4 };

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
