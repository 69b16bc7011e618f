/*
 * Covers the page with a card that offers unlocking and, as the other way out, signing out. It
 * holds no state: the parent says whether a check is running and what went wrong, and is called
 * back for both actions. Signing out passes through a confirmation first, while unlocking calls
 * the parent directly.
 */
import { View } from 'react-native';

import { confirmSignOut } from './confirmSignOut';
import { Button, Card, gutter, Notice, Text } from '../kit';
import { createStyles, space } from '../theme/index';

export interface LockScreenProps {
  /**
   * While true, the unlock button shows its loading state and both buttons are disabled, so a
   * sign-out cannot be started from here in the middle of a check.
   */
  unlocking: boolean;
  failure: string | null;
  onUnlock: () => void;
  onLogout: () => Promise<void>;
}

/** Stands in for the whole signed-in app while the app lock holds. */
export function LockScreen({ unlocking, failure, onUnlock, onLogout }: LockScreenProps) {
  const styles = useStyles();
  // Someone who can no longer pass the phone's check still has a way out: signing in again.
  const confirmLogout = async () => {
    // Declining the question leaves the lock screen as it was.
    if (await confirmSignOut()) await onLogout();
  };

  return (
    <View style={styles.page} testID="app-lock">
      <Card style={styles.card}>
        <Text variant="displayLarge" style={styles.glyph}>
          🔒
        </Text>
        <Text variant="headingLarge" style={styles.centred} accessibilityRole="header">
          Vivori Console 已锁定
        </Text>
        <Text tone="muted" style={[styles.centred, styles.body]}>
          验证指纹、面容或屏幕锁后继续使用。
        </Text>
        <Notice message={failure} tone="danger" style={[styles.centred, styles.failure]} />
        <View style={styles.actions}>
          <Button label="解锁" loading={unlocking} disabled={unlocking} onPress={onUnlock} />
          <Button label="退出登录" kind="secondary" disabled={unlocking} onPress={() => void confirmLogout()} />
        </View>
      </Card>
    </View>
  );
}

/**
 * The card centres its children; `actions` stretches instead, so the buttons get the card's full
 * inner width.
 */
const useStyles = createStyles(({ colors }) => ({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.canvas, paddingVertical: space[10] },
  card: { alignItems: 'center', paddingVertical: space[7], marginHorizontal: gutter },
  glyph: { marginBottom: space[2.5] },
  centred: { textAlign: 'center' },
  body: { marginTop: space[2] },
  failure: { marginTop: space[3] },
  actions: { alignSelf: 'stretch', gap: space[2.5], marginTop: space[5] },
}));
