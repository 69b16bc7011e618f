import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../app/kit';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A button drawn as a line of text, for the small actions around a form. */
export function TextLink({ label, onPress, disabled = false }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria-* as on the kit's Button: React Native maps it, and the web build reads only this.
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={8}
    >
      {({ pressed }) => (
        <Text
          weight="semibold"
          tone="forest"
          style={[pressed && !disabled && styles.pressed, disabled && styles.disabled]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
});
