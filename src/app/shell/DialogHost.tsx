import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogs, type InAppDialog } from '../../platform/dialogs';
import { Button } from '../kit';
import { colors, faces, fonts, localColors, radii } from '../theme/index';

/** Draws the confirmation dialogs that the platform leaves to the app (the web build). */
export function DialogHost() {
  const [dialog, setDialog] = useState<InAppDialog | null>(null);
  useEffect(() => dialogs.subscribeInAppDialogs(setDialog), []);

  if (!dialog) {
    return null;
  }
  const { options } = dialog;
  const destructive = options.destructiveText !== undefined;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => dialog.answer(false)}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={() => dialog.answer(false)} accessibilityElementsHidden />
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {options.title}
          </Text>
          <Text style={styles.message}>{options.message}</Text>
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

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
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
    padding: 20,
  },
  title: { ...faces.bold, fontSize: 19, color: colors.ink, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 21, color: colors.muted, marginBottom: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
