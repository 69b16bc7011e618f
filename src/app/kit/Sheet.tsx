import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, View } from 'react-native';

import { focusReturn } from '../../platform/focusReturn';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { SlideUpView } from '../../platform/slideUpView';
import { useBackRequest } from '../shell/backRequests';
import { CircleButton } from './CircleButton';
import { createStyles, radii, space } from '../theme/index';
import { contentColumn, gutter } from './layout';
import { Text } from './Text';

export interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * On the web, once the closed sheet has gone and the focus is back on what had it before the
   * sheet opened: the moment to move it elsewhere. Android's modal does not report it; the focus
   * there stays where it is put.
   */
  onGone?: () => void;
  children?: ReactNode;
}

/** A bottom sheet over the whole app. It never hides itself: its owner clears `visible` in onClose. */
export function Sheet({ visible, title, onClose, onGone, children }: SheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Noted before the modal draws and takes the focus, and given back once it has gone.
  const giveFocusBack = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (visible) giveFocusBack.current = focusReturn.remember();
  }, [visible]);
  const gone = () => {
    giveFocusBack.current?.();
    giveFocusBack.current = null;
    onGone?.();
  };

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
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      onDismiss={gone}
    >
      {/* The sheet's window is edge-to-edge too: its panel rises above the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.layer} testID="keyboard-room">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <SlideUpView accessibilityViewIsModal style={[styles.panel, { paddingBottom: space[3] + insets.bottom }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text variant="heading" style={styles.title} accessibilityRole="header">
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

const useStyles = createStyles(({ colors, localColors }) => ({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: localColors.backdrop },
  panel: {
    ...contentColumn,
    maxHeight: '88%',
    backgroundColor: colors.canvas,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingTop: space[2],
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
    marginBottom: space[2],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: gutter,
    paddingBottom: space[2.5],
    gap: space[3],
  },
  title: { flex: 1 },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: gutter, paddingBottom: space[2] },
}));
