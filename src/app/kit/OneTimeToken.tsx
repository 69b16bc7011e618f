import { View } from 'react-native';

import { createStyles, radii, space } from '../theme/index';
import type { ButtonKind } from './Button';
import { CopyButton } from './CopyButton';
import { Text } from './Text';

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
  const styles = useStyles();
  return (
    <View style={styles.warning}>
      <Text variant="titleSmall" style={styles.warningTitle}>
        {title}
      </Text>
      <Text variant="bodySmall">{body}</Text>
    </View>
  );
}

const useStyles = createStyles(({ localColors }) => ({
  warning: {
    backgroundColor: localColors.warnFill,
    borderWidth: 1,
    borderColor: localColors.warnBorder,
    borderRadius: radii.md,
    padding: space[3.5],
  },
  warningTitle: { marginBottom: space[1] },
}));
