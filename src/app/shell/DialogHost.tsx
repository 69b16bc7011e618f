/*
 * Shows one confirmation at a time as a modal and sends the user's choice back to whoever asked.
 * The platform module pushes the current dialog, or null, into the state here, and that value
 * alone decides whether anything is drawn. Answering goes through the dialog object itself; this
 * component never clears its own state, so the modal closes or moves to the next question when the
 * module pushes again.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { dialogs, type InAppDialog } from '../../platform/dialogs';
import { Button, Text } from '../kit';
import { createStyles, radii, space } from '../theme/index';

/** Draws the confirmation dialogs that the platform leaves to the app (the web build). */
export function DialogHost() {
  const styles = useStyles();
  const [dialog, setDialog] = useState<InAppDialog | null>(null);
  // The arrow returns what subscribing returns, which React runs as the cleanup on unmount. The
  // empty list keeps one subscription for the whole mount.
  useEffect(() => dialogs.subscribeInAppDialogs(setDialog), []);

  if (!dialog) {
    return null;
  }
  const { options } = dialog;
  // A `destructiveText` of '退出' gives a danger button with that label; without one, `confirmText`
  // labels a primary button.
  const destructive = options.destructiveText !== undefined;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => dialog.answer(false)}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={() => dialog.answer(false)} accessibilityElementsHidden />
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text variant="heading" style={styles.title} accessibilityRole="header">
            {options.title}
          </Text>
          <Text variant="bodyLarge" tone="muted" style={styles.message}>
            {options.message}
          </Text>
          <View style={styles.buttons}>
            <Button label={options.cancelText} kind="secondary" compact onPress={() => dialog.answer(false)} />
            <Button
              label={options.destructiveText ?? options.confirmText}
              kind={destructive ? 'danger' : 'primary'}
              compact
              onPress={() => dialog.answer(true)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: localColors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space[5],
  },
  title: { marginBottom: space[2] },
  message: { marginBottom: space[4.5] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2.5] },
}));
