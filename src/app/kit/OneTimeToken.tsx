import { StyleSheet, Text, View } from 'react-native';

import { colors, faces, fonts, localColors, radii } from '../theme/index';
import type { ButtonKind } from './Button';
import { CopyButton } from './CopyButton';

export interface CopyTokenButtonProps {
  label: string;
  token: string;
  kind?: ButtonKind;
}

/** Puts the token on the clipboard and confirms it; a clipboard that refuses is not worth a message. */
export function CopyTokenButton({ label, token, kind = 'secondary' }: CopyTokenButtonProps) {
  return <CopyButton label={label} text={token} kind={kind} compact={false} failed={null} />;
}

/** The warning box over a one-time token. */
export function TokenWarning({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.warning}>
      <Text style={styles.warningTitle}>{title}</Text>
      <Text style={styles.warningBody}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  warning: {
    backgroundColor: localColors.warnFill,
    borderWidth: 1,
    borderColor: localColors.warnBorder,
    borderRadius: radii.md,
    padding: 14,
  },
  warningTitle: { ...faces.semibold, fontSize: 15, color: colors.ink, marginBottom: 4 },
  warningBody: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.ink },
});
