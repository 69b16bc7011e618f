/*
 * Shows a message strip with a dismiss button; the parent owns the message, so the strip stays
 * until the parent answers `onDismiss` by passing null.
 */
import { View } from 'react-native';

import { Button, gutter, Notice } from '../kit';
import { createStyles, radii, space } from '../theme/index';

export interface SessionNoticeProps {
  message: string | null;
  onDismiss: () => void;
}

/** A change the user did not ask for, said above whatever screen is shown until it is read. */
export function SessionNotice({ message, onDismiss }: SessionNoticeProps) {
  const styles = useStyles();
  // Only null hides the strip; an empty string would still draw it with its button.
  if (message === null) return null;
  return (
    <View style={styles.strip} testID="session-notice">
      <Notice message={message} tone="ink" style={styles.message} />
      <Button label="知道了" kind="ghost" compact onPress={onDismiss} />
    </View>
  );
}

/**
 * `flex: 1` lets the message fill the row beside the button and wrap there.
 */
const useStyles = createStyles(({ localColors }) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    marginHorizontal: gutter,
    marginTop: space[2],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    borderRadius: radii.md,
    backgroundColor: localColors.warnFill,
  },
  message: { flex: 1 },
}));
