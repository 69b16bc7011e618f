import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, faces, fonts, localColors, radii } from '../theme/index';
import { cardSurface } from './Card';

export interface ActionCardProps {
  /** Shown as the tile's small number. */
  code: string;
  title: string;
  caption: string;
  onPress: () => void;
  disabled?: boolean;
  /** What the tile says instead of its caption while disabled. */
  disabledCaption?: string;
  style?: StyleProp<ViewStyle>;
}

export const DEFAULT_DISABLED_CAPTION = '设备离线';

/** A pressable tile that opens one operation; while disabled it explains why instead. */
export function ActionCard({
  code,
  title,
  caption,
  onPress,
  disabled = false,
  disabledCaption = DEFAULT_DISABLED_CAPTION,
  style,
}: ActionCardProps) {
  const shown = disabled ? disabledCaption : caption;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={shown}
      // aria-disabled as well: the web build reads only the aria form.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.card, style, pressed && !disabled && styles.pressed, disabled && styles.disabled]}
    >
      <View style={styles.codeMark}>
        <Text style={styles.code}>{code}</Text>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.caption} numberOfLines={3}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: 14,
    minHeight: 118,
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.985 }] },
  disabled: { opacity: 0.45 },
  codeMark: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    backgroundColor: localColors.summaryPanel,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 12,
  },
  code: { fontFamily: fonts.monoMedium, fontSize: 11, color: colors.lime, letterSpacing: 0.6 },
  title: { ...faces.semibold, fontSize: 15, lineHeight: 20, color: colors.ink, marginBottom: 4 },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17, color: colors.muted },
});
