import { StyleSheet, Text, View } from 'react-native';

import { confirmSignOut } from './confirmSignOut';
import { Button, Card, gutter } from '../kit';
import { colors, faces, fonts } from '../theme/index';

export interface LockScreenProps {
  unlocking: boolean;
  failure: string | null;
  onUnlock: () => void;
  onLogout: () => Promise<void>;
}

/** Stands in for the whole signed-in app while the app lock holds. */
export function LockScreen({ unlocking, failure, onUnlock, onLogout }: LockScreenProps) {
  // Someone who can no longer pass the phone's check still has a way out: signing in again.
  const confirmLogout = async () => {
    if (await confirmSignOut()) await onLogout();
  };

  return (
    <View style={styles.page} testID="app-lock">
      <Card style={styles.card}>
        <Text style={styles.glyph}>🔒</Text>
        <Text style={styles.title} accessibilityRole="header">
          Vivori Console 已锁定
        </Text>
        <Text style={styles.body}>验证指纹、面容或屏幕锁后继续使用。</Text>
        {failure !== null ? (
          <Text style={styles.failure} accessibilityLiveRegion="polite">
            {failure}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button label="解锁" loading={unlocking} disabled={unlocking} onPress={onUnlock} />
          <Button label="退出登录" kind="secondary" disabled={unlocking} onPress={() => void confirmLogout()} />
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.canvas, paddingVertical: 40 },
  card: { alignItems: 'center', paddingVertical: 28, marginHorizontal: gutter },
  glyph: { fontSize: 34, marginBottom: 10 },
  title: { ...faces.bold, fontSize: 22, color: colors.ink, textAlign: 'center' },
  body: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 8,
  },
  failure: { fontFamily: fonts.medium, fontSize: 14, color: colors.danger, marginTop: 12, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 20 },
});
