import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, localColors, radii } from '../theme/index';

/**
 * What a field holds, for password managers and one-time-code offers: Android's autofill hint and
 * the web's autocomplete attribute, both derived from `autoComplete` by React Native.
 */
export type FieldAutofill = 'username' | 'current-password' | 'new-password' | 'email' | 'one-time-code';

export interface FieldProps extends TextInputProps {
  label: string;
  hint?: string;
  autofill?: FieldAutofill;
  ref?: Ref<TextInput>;
}

/** A labelled text input; every input option other than label and hint goes to the input as given. */
export function Field({ label, hint, autofill, multiline, style, ref, ...inputProps }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={localColors.placeholder}
        selectionColor={colors.forest}
        autoComplete={autofill}
        {...inputProps}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, style]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink, marginBottom: 6 },
  input: {
    minHeight: 48,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.sm,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.ink,
  },
  multiline: { minHeight: 112, textAlignVertical: 'top', fontFamily: fonts.mono, fontSize: 14 },
  hint: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17, color: colors.muted, marginTop: 6 },
});
