import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fonts } from '../theme/index';

export interface SwitchRowProps {
  label: string;
  caption?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

// The web build colours a switched-on thumb from a prop of its own; Android takes thumbColor in both states.
const webThumb = { activeThumbColor: colors.surface };

/** A setting that is on or off: its label and caption, and the switch at the row's end. */
export function SwitchRow({ label, caption, value, onValueChange, disabled = false }: SwitchRowProps) {
  return (
    <View style={[styles.row, disabled && styles.inactive]}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      <Switch
        {...webThumb}
        accessibilityLabel={label}
        accessibilityHint={caption}
        aria-disabled={disabled}
        disabled={disabled}
        value={value}
        // A disabled switch must not report a change, whatever the platform lets through.
        onValueChange={disabled ? undefined : onValueChange}
        trackColor={{ false: colors.line, true: colors.forest }}
        thumbColor={colors.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  inactive: { opacity: 0.45 },
  texts: { flex: 1 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17, color: colors.muted, marginTop: 3 },
});
