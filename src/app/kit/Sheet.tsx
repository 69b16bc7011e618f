import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { SlideUpView } from '../../platform/slideUpView';
import { useBackRequest } from '../shell/backRequests';
import { CircleButton } from './CircleButton';
import { colors, faces, localColors, radii } from '../theme/index';
import { contentColumn } from './layout';

export interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

/** A bottom sheet over the whole app. It never hides itself: its owner clears `visible` in onClose. */
export function Sheet({ visible, title, onClose, children }: SheetProps) {
  const insets = useSafeAreaInsets();

  // The back request reaches the sheet before any screen's or the root's own rule.
  useBackRequest(
    () => {
      onClose();
      return true;
    },
    visible,
    'sheet',
  );

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {/* The sheet's window is edge-to-edge too: its panel rises above the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.layer} testID="keyboard-room">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <SlideUpView accessibilityViewIsModal style={[styles.panel, { paddingBottom: 12 + insets.bottom }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {title}
            </Text>
            <CircleButton glyph="×" label="关闭" onPress={onClose} size={36} />
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </SlideUpView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: localColors.backdrop },
  panel: {
    ...contentColumn,
    maxHeight: '88%',
    backgroundColor: colors.canvas,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingBottom: 10, gap: 12 },
  title: { flex: 1, ...faces.bold, fontSize: 20, color: colors.ink },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 18, paddingBottom: 8 },
});
