/*
 * Draws the settings as a column of sections, each present only when the props or context it needs
 * are there, so one component serves both the signed-in tab and the page reached before sign-in.
 * It keeps no state of its own: values come in from the owner, and changes go back out through
 * callbacks, some handed straight to the cards. Signing out is the exception, as the confirmation
 * is asked here before the owner hears of it. The wording on where the token is kept is picked
 * once, when the module loads, from the secure store's lifetime.
 */
import { View } from 'react-native';

import { Button, Card, Field, PageHeader, Screen, SectionTitle, Text, gutter } from '../../../app/kit';
import { useAppearanceControl } from '../../../app/session/useAppearance';
import { confirmSignOut } from '../../../app/shell/confirmSignOut';
import type { SettingsScreenProps } from '../../../app/shell/screenProps';
import { createStyles, space } from '../../../app/theme/index';
import { defaultServer } from '../../../platform/appConfig';
import { secureStore } from '../../../platform/secureStore';
import { AppearanceCard } from './AppearanceCard';
import { AppLockCard } from './AppLockCard';
import { SavedSignInsCard } from './SavedSignInsCard';
import { UpdateCard } from './UpdateCard';

// The same length whatever the token, so the mask tells nothing about it.
const TOKEN_MASK = '•'.repeat(24);

// A browser has no keystore: there the token sits in the tab's session storage.
const TOKEN_KEPT =
  secureStore.lifetime === 'tab'
    ? '凭证保存在此标签页的会话存储中，关闭标签页即退出登录；不写入日志或 URL。'
    : '凭证存储于系统安全区，不写入日志、URL 或普通偏好设置。';

/**
 * `credentials` and `onServerChange` are tested independently. The first brings administration,
 * the token block and, if offered, the app lock; the second turns the address from text into a
 * field. The list of kept sign-ins needs `signIns` and its three callbacks together, and one
 * missing hides the section; an empty array still shows it, with just the button to add a server.
 */
export function SettingsScreen({
  credentials,
  signIns,
  onSwitch,
  onAddServer,
  onRemove,
  appLock,
  onLogout,
  onBack,
  onAudit,
  onOperators,
  server,
  onServerChange,
}: SettingsScreenProps) {
  const styles = useStyles();
  // Comes from context rather than props, so the caller need not pass it on. Where no appearance
  // is provided the value is falsy and the section is left out.
  const appearance = useAppearanceControl();
  // The question comes first and `onLogout` runs only after a yes; a cancelled question leaves
  // everything as it was. The button that starts this is drawn only when `onLogout` was given, and
  // the check inside also narrows the optional prop for the type checker.
  const confirmLogout = async () => {
    const confirmed = await confirmSignOut();
    if (confirmed && onLogout) {
      await onLogout();
    }
  };

  // The first entry flagged as current, or null when there is no list or none is flagged; null
  // drops the SIGNED IN AS lines while the server above them stays.
  const currentSignIn = signIns?.find((entry) => entry.current) ?? null;

  return (
    <Screen>
      <PageHeader title="设置" caption="连接、工作区与应用更新" onBack={onBack} />
      {credentials ? (
        <>
          <SectionTitle>工作区管理</SectionTitle>
          <Card style={styles.stack}>
            {onOperators ? <Button label="账号与成员" kind="secondary" onPress={onOperators} /> : null}
            {onAudit ? <Button label="操作审计" kind="secondary" onPress={onAudit} /> : null}
          </Card>
        </>
      ) : null}
      <SectionTitle>连接</SectionTitle>
      <Card>
        {onServerChange ? (
          <Field
            label="服务端地址"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            placeholder={defaultServer()}
            value={server}
            onChangeText={onServerChange}
            // The address is taken as typed: Enter goes back to the sign-in with it.
            onSubmit={onBack}
          />
        ) : (
          <>
            <Text variant="monoTag" tone="muted" style={styles.label}>
              ZIVEVER SERVER
            </Text>
            <Text variant="monoLarge" selectable>
              {credentials?.server ?? ''}
            </Text>
          </>
        )}
        {currentSignIn ? (
          <>
            <Text variant="monoTag" tone="muted" style={[styles.label, styles.after]}>
              SIGNED IN AS
            </Text>
            <Text variant="bodyLarge" weight="medium" selectable>
              {currentSignIn.label}
            </Text>
          </>
        ) : null}
        {credentials ? (
          <>
            <View style={styles.divider} />
            <Text variant="monoTag" tone="muted" style={styles.label}>
              OPERATOR TOKEN
            </Text>
            <Text variant="monoLarge" accessibilityLabel="令牌已保存">
              {TOKEN_MASK}
            </Text>
            <Text variant="caption" tone="muted" style={styles.hint}>
              {TOKEN_KEPT}
            </Text>
          </>
        ) : (
          <Text variant="caption" tone="muted" style={styles.hint}>
            默认地址可直接使用。自建服务在这里修改，返回登录页后生效。
          </Text>
        )}
      </Card>
      {signIns && onSwitch && onAddServer && onRemove ? (
        <>
          <SectionTitle>已保存的服务端</SectionTitle>
          <SavedSignInsCard signIns={signIns} onSwitch={onSwitch} onAddServer={onAddServer} onRemove={onRemove} />
        </>
      ) : null}
      {credentials && appLock?.offered ? (
        <>
          <SectionTitle>安全</SectionTitle>
          <AppLockCard lock={appLock} />
        </>
      ) : null}
      {appearance ? (
        <>
          <SectionTitle>外观</SectionTitle>
          <AppearanceCard appearance={appearance} />
        </>
      ) : null}
      <SectionTitle>应用更新</SectionTitle>
      <UpdateCard />
      {onLogout ? (
        <View style={styles.logout}>
          <Button label="退出登录" kind="danger" onPress={() => void confirmLogout()} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * `after` is added to `label` for a heading that follows other text in the same card, giving it
 * space above. `logout` brings its own side margins because the button sits directly on the
 * screen, outside a card.
 */
const useStyles = createStyles(({ colors }) => ({
  stack: { gap: space[2.5] },
  label: { letterSpacing: 1.2, marginBottom: space[1] },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: space[3.5] },
  hint: { marginTop: space[2.5] },
  after: { marginTop: space[3] },
  logout: { marginHorizontal: gutter, marginTop: space[1] },
}));
