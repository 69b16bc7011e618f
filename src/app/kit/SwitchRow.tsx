import { Switch, View } from 'react-native';

import { SwitchLabel } from '../../platform/switchLabel';
import { createStyles, space, useTheme } from '../theme/index';
import { Text } from './Text';
import { TOUCH_TARGET } from './TouchArea';
import { useHint } from './useHint';

export interface SwitchRowProps {
  label: string;
  caption?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/** A setting that is on or off: its label and caption, and the switch at the row's end. */
export function SwitchRow({ label, caption, value, onValueChange, disabled = false }: SwitchRowProps) {
  const styles = useStyles();
  const { colors, localColors } = useTheme();
  const hint = useHint(caption);
  // The thumb is white in both states and both themes: it reaches past its track, so it must stand out
  // from a dark page as well as from the track under it. The web build colours a switched-on thumb from
  // a prop of its own; Android takes thumbColor in both states.
  const webThumb = { activeThumbColor: colors.white };
  return (
    // The whole row is the switch's touch area, at least 48 high.
    <SwitchLabel>
      <View style={[styles.row, disabled && styles.inactive]}>
        <View style={styles.texts}>
          <Text variant="bodyLarge" weight="medium">
            {label}
          </Text>
          {caption ? (
            <Text {...hint.caption} variant="caption" tone="muted" style={styles.caption}>
              {caption}
            </Text>
          ) : null}
        </View>
        <Switch
          {...webThumb}
          accessibilityLabel={label}
          {...hint.switchControl}
          aria-disabled={disabled}
          disabled={disabled}
          value={value}
          // A disabled switch must not report a change, whatever the platform lets through.
          onValueChange={disabled ? undefined : onValueChange}
          trackColor={{ false: localColors.outline, true: colors.forestFill }}
          thumbColor={colors.white}
        />
      </View>
    </SwitchLabel>
  );
}

const useStyles = createStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    minHeight: TOUCH_TARGET,
    paddingVertical: space[2.5],
  },
  inactive: { opacity: 0.45 },
  texts: { flex: 1 },
  caption: { marginTop: space[1] },
}));
