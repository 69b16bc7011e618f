import type { Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { createStyles, inputTextStyle, radii, space, useTheme } from '../theme/index';
import { Text } from './Text';

/**
 * What a field holds, for password managers and one-time-code offers: Android's autofill hint and
 * the web's autocomplete attribute, both derived from `autoComplete` by React Native.
 */
export type FieldAutofill = 'username' | 'current-password' | 'new-password' | 'email' | 'one-time-code';

export interface FieldProps extends TextInputProps {
  label: string;
  hint?: string;
  autofill?: FieldAutofill;
  /**
   * What Enter (the keyboard's go key) does in a single-line field: the form's one action, such as
   * the button beside it. Leave it out while that action cannot be taken.
   */
  onSubmit?: () => void;
  ref?: Ref<TextInput>;
}

/** A labelled text input; every input option other than label and hint goes to the input as given. */
export function Field({ label, hint, autofill, onSubmit, multiline, style, ref, ...inputProps }: FieldProps) {
  const styles = useStyles();
  const { colors, localColors } = useTheme();
  return (
    <View style={styles.field}>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={localColors.placeholder}
        selectionColor={colors.forest}
        autoComplete={autofill}
        {...(onSubmit && !multiline ? submitting(onSubmit) : null)}
        {...inputProps}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, style]}
      />
      {hint ? (
        <Text variant="caption" tone="muted" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

function submitting(onSubmit: () => void): TextInputProps {
  // The keyboard closes as the form goes.
  return { returnKeyType: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: () => onSubmit() };
}

const useStyles = createStyles(({ colors, localColors }) => ({
  field: { marginBottom: space[3.5] },
  label: { marginBottom: space[1.5] },
  input: {
    minHeight: 48,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: localColors.outline,
    borderRadius: radii.sm,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
    ...inputTextStyle('bodyLarge'),
    color: colors.ink,
  },
  multiline: { minHeight: 112, textAlignVertical: 'top', ...inputTextStyle('monoLarge') },
  hint: { marginTop: space[1.5] },
}));
