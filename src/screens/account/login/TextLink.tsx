import { Pressable, StyleSheet } from 'react-native';

import { Text, TouchArea, touchSlop } from '../../../app/kit';
import { typography } from '../../../app/theme/index';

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
      hitSlop={LINK_SLOP}
    >
      {({ pressed }) => (
        <>
          <TouchArea slop={LINK_SLOP} />
          <Text
            weight="semibold"
            tone="forest"
            style={[pressed && !disabled && styles.pressed, disabled && styles.disabled]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

// A link is one line of body text and two characters at the least: the reach makes up the rest of 48 × 48.
const LINK_SLOP = touchSlop(2 * typography.body.size, typography.body.lineHeight);

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
});
