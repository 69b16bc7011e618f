import { ActivityIndicator, Pressable } from 'react-native';

import { createStyles, radii, space, useTheme, type Palette } from '../theme/index';
import { Text } from './Text';
import { TOUCH_TARGET, TouchArea, touchSlop } from './TouchArea';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  loading?: boolean;
  disabled?: boolean;
  compact?: boolean;
  /**
   * What assistive technology announces, when the label alone does not say which item it acts on
   * (several "编辑" in a list); it must contain the label.
   */
  accessibilityLabel?: string;
  /** For a button that is one of a row of choices: whether it is the chosen one, as Android reads it. */
  selected?: boolean;
}

interface KindLook {
  background: string;
  /**
   * Null leaves the border style out altogether, so no border width is set.
   */
  border: string | null;
  label: string;
  indicator: string;
}

/** Each kind's fill, edge, label and spinner in a theme's palette; the spinner takes the label's colour. */
export function buttonKinds({ colors, localColors }: Palette): Record<ButtonKind, KindLook> {
  return {
    primary: { background: colors.forestFill, border: null, label: colors.white, indicator: colors.white },
    secondary: { background: colors.surface, border: localColors.outline, label: colors.ink, indicator: colors.ink },
    danger: {
      background: localColors.dangerFill,
      border: localColors.dangerBorder,
      label: colors.danger,
      indicator: colors.danger,
    },
    ghost: { background: 'transparent', border: null, label: colors.ink, indicator: colors.ink },
  };
}

export function Button({
  label,
  onPress,
  kind = 'primary',
  loading = false,
  disabled = false,
  compact = false,
  accessibilityLabel,
  selected,
}: ButtonProps) {
  const styles = useStyles();
  const look = buttonKinds(useTheme())[kind];
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // aria-* rather than accessibilityState: React Native maps them, and the web build reads only these.
      aria-disabled={inactive}
      aria-busy={loading}
      // A browser allows aria-selected only on an option, a tab or a row: there the fill says it.
      accessibilityState={selected === undefined ? undefined : { selected }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      hitSlop={compact ? COMPACT_SLOP : undefined}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.regular,
        { backgroundColor: look.background },
        look.border !== null && { borderWidth: 1, borderColor: look.border },
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
      ]}
    >
      {compact ? <TouchArea slop={COMPACT_SLOP} /> : null}
      {loading ? (
        <ActivityIndicator
          size="small"
          color={look.indicator}
          style={styles.indicator}
          accessibilityLabel={LOADING_LABEL}
        />
      ) : null}
      <Text variant={compact ? 'body' : 'title'} weight="semibold" style={[styles.label, { color: look.label }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** What a screen reader calls a button's spinner while its action runs. */
const LOADING_LABEL = '正在加载…';

const COMPACT_HEIGHT = 38;
// A compact button keeps its low drawing and is reached a little above and below it; it is at least as
// wide as a touch area, so that its reach never runs into the next button of a row.
const COMPACT_SLOP = touchSlop(TOUCH_TARGET, COMPACT_HEIGHT);

const useStyles = createStyles(() => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    minWidth: TOUCH_TARGET,
  },
  regular: { minHeight: 50, paddingHorizontal: space[5.5] },
  compact: { minHeight: COMPACT_HEIGHT, paddingHorizontal: space[3.5] },
  pressed: { opacity: 0.75, transform: [{ scale: 0.985 }] },
  inactive: { opacity: 0.45 },
  indicator: { marginRight: space[2] },
  // A label too long for the row at a large text size wraps, centred, rather than losing its end.
  label: { flexShrink: 1, textAlign: 'center' },
}));
