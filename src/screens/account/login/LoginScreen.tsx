/*
 * Chooses which page of the sign-in is shown: settings, e-mail, pairing or the form. All of them
 * work on one form state created here, so typed values outlast a visit to another page. That state
 * also decides who answers the back button and which heading takes the focus. A finished sign-in
 * leaves through onLogin together with the way it was made.
 */
import { View } from 'react-native';

import { useBackRequest } from '../../../app/shell/backRequests';
import { useHeadingFocus } from '../../../app/shell/screenArrival';
import { Button, Screen, Text, gutter } from '../../../app/kit';
import type { LoginScreenProps } from '../../../app/shell/screenProps';
import { createStyles, radii, space } from '../../../app/theme/index';
import { EmailAccountScreen } from '../email/EmailAccountScreen';
import { LoginFormCard } from './LoginFormCard';
import { PairingLogin } from '../pairing/PairingLogin';
import { SettingsScreen } from '../settings/SettingsScreen';
import { useLoginForm } from './useLoginForm';

/**
 * The pages are tested in a fixed order, settings before e-mail before pairing, and the focus key
 * uses the same order. Keep the two in step, or the focus would follow a page that is not the one
 * shown.
 */
export function LoginScreen({ onLogin, initialServer, onCancel }: LoginScreenProps) {
  const form = useLoginForm(onLogin, initialServer);
  const styles = useStyles();

  // The settings page takes the back button, and so does the form when there is a sign-in to go
  // back to; the other pages leave it to the root.
  const onForm = !form.settingsOpen && form.emailMode === null && form.pairingServer === null;
  // The second argument says whether the request is taken at all. Without onCancel the plain form
  // does not take it, so the press passes on.
  useBackRequest(
    () => {
      // Settings come first, so one press closes them and does not also leave the sign-in.
      if (form.settingsOpen) form.closeSettings();
      else onCancel?.();
      // Reports the press as handled.
      return true;
    },
    form.settingsOpen || (onForm && onCancel !== undefined),
  );

  // Each of the sign-in screen's pages is a screen of its own to a keyboard.
  useHeadingFocus(
    form.settingsOpen
      ? 'settings'
      : form.emailMode !== null
        ? `email:${form.emailMode}`
        : form.pairingServer !== null
          ? 'pairing'
          : 'form',
  );

  // The early returns start below the last hook, because React needs the same hooks to run on each
  // render whichever page is shown.
  if (form.settingsOpen) {
    return <SettingsScreen server={form.server} onServerChange={form.setServer} onBack={form.closeSettings} />;
  }
  if (form.emailMode !== null) {
    return (
      <EmailAccountScreen
        server={form.server}
        mode={form.emailMode}
        initialEmail={form.email}
        initialUsername={form.username}
        onBack={form.closeEmailScreen}
      />
    );
  }
  // Uses the address stored when pairing was opened, not form.server, which holds the text as
  // typed. The method is added here because the pairing page hands over credentials alone.
  if (form.pairingServer !== null) {
    return (
      <PairingLogin
        server={form.pairingServer}
        onLogin={(credentials) => onLogin(credentials, { method: 'pairing' })}
        onCancel={form.closePairing}
      />
    );
  }
  // With onCancel the top row holds two buttons at opposite ends; without it, the settings button
  // stands alone at the right.
  return (
    <Screen>
      <View style={[styles.topRow, onCancel ? styles.withCancel : null]}>
        {onCancel ? <Button label="返回" kind="ghost" compact disabled={form.busy} onPress={onCancel} /> : null}
        <Button label="设置" kind="ghost" compact disabled={form.busy} onPress={form.openSettings} />
      </View>
      <View style={styles.brand}>
        <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={styles.markDot} />
        </View>
        <Text variant="monoSmall" weight="medium" tone="forest" style={styles.kicker}>
          VIVORI CONSOLE
        </Text>
        <Text variant="displayLarge" accessibilityRole="header">
          Vivori Console
        </Text>
        <Text variant="bodyLarge" tone="muted" style={styles.subtitle}>
          连接设备，随时掌握状态。
        </Text>
      </View>
      <LoginFormCard form={form} />
    </Screen>
  );
}

/**
 * withCancel follows topRow in the style list, so its justifyContent wins. The dot's radius of 7
 * is half its width of 14, which makes it a circle.
 */
const useStyles = createStyles(({ colors }) => ({
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: gutter - space[2] },
  withCancel: { justifyContent: 'space-between' },
  brand: { paddingHorizontal: gutter, paddingTop: space[2], paddingBottom: space[5.5] },
  mark: {
    width: 44,
    height: 44,
    borderRadius: radii.sm + 4,
    backgroundColor: colors.forestFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[4],
  },
  markDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.lime },
  kicker: { letterSpacing: 1.4, marginBottom: space[1.5] },
  subtitle: { marginTop: space[1.5] },
}));
