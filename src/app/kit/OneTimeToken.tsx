import { StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { colors, fonts, localColors, radii } from '../theme';
import { Button, type ButtonKind } from './Button';

const ignore = () => {};

export interface CopyTokenButtonProps {
  label: string;
  token: string;
  kind?: ButtonKind;
}

/** Puts the token on the clipboard: no confirmation, and a clipboard that refuses is not worth a message. */
export function CopyTokenButton({ label, token, kind = 'secondary' }: CopyTokenButtonProps) {
  return <Button label={label} kind={kind} onPress={() => void clipboard.setText(token).catch(ignore)} />;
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
  warningTitle: { fontFamily: fonts.semibold, fontSize: 15, color: colors.ink, marginBottom: 4 },
  warningBody: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.ink },
});
