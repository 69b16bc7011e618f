import { Pressable, Text } from 'react-native';

import { createStyles, fonts, radii } from '../theme/index';
import { TouchArea, touchSlop } from './TouchArea';

export interface CircleButtonProps {
  glyph: string;
  /** What assistive technology announces; the glyph alone says nothing. */
  label: string;
  onPress: () => void;
  /**
   * The diameter. At 40 the glyph's font size is 24.8 rounded to 25 and its line height 28; the
   * hit slop of 6 on each side makes the touch area 52 across.
   */
  size?: number;
}

/** The round glyph control of page headers (back) and sheets (close). */
export function CircleButton({ glyph, label, onPress, size = 40 }: CircleButtonProps) {
  const styles = useStyles();
  const slop = touchSlop(size, size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={slop}
      style={({ pressed }) => [styles.circle, { width: size, height: size }, pressed && styles.pressed]}
    >
      <TouchArea slop={slop} />
      <Text style={[styles.glyph, { fontSize: Math.round(size * 0.62), lineHeight: Math.round(size * 0.7) }]}>
        {glyph}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  circle: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: localColors.outline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  glyph: { fontFamily: fonts.medium, color: colors.ink },
}));
