import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles, radii, space } from '../theme/index';
import { cardSurface } from './Card';
import { Text } from './Text';
import { WordBreak } from './WordBreak';

export interface ActionCardProps {
  /** Shown as the tile's small number. */
  code: string;
  title: string;
  caption: string;
  onPress: () => void;
  disabled?: boolean;
  /** What the tile says instead of its caption while disabled. */
  disabledCaption?: string;
  /**
   * Applied after the tile's own look, so it can override that, but before the pressed and
   * disabled looks, which win where they set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Used when the owner gives no disabledCaption; an empty string counts as given and is shown as it
 * is.
 */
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
  const styles = useStyles();
  const shown = disabled ? disabledCaption : caption;
  return (
    <Pressable
      accessibilityRole="button"
      // The title first, then all the tile shows in the order it is drawn, so that the name holds
      // every word on the tile and any run of them a window shows of it. The caption is in the name,
      // so it is Android's hint alone.
      accessibilityLabel={`${title}，${code} ${title}，${shown}`}
      accessibilityHint={shown}
      // aria-disabled as well: the web build reads only the aria form.
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.card, style, pressed && !disabled && styles.pressed, disabled && styles.disabled]}
    >
      <View style={styles.codeMark}>
        <Text variant="monoTag" tone="lime" style={styles.code}>
          {code}
        </Text>
        <WordBreak />
      </View>
      <Text variant="titleSmall" style={styles.title}>
        {title}
      </Text>
      <WordBreak />
      <Text variant="caption" tone="muted">
        {shown}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles((palette) => ({
  card: {
    ...cardSurface(palette),
    padding: space[3.5],
    minHeight: 118,
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.985 }] },
  disabled: { opacity: 0.45 },
  codeMark: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    backgroundColor: palette.localColors.summaryPanel,
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    marginBottom: space[3],
  },
  code: { letterSpacing: 0.6 },
  title: { marginBottom: space[1] },
}));
