/*
 * Draws the sign-in form for the three modes from one object of fields and actions, and keeps no
 * state of its own. The mode decides which fields are rendered, how the keyboard walks through
 * them and what the button says. Input goes back through the setters of that object, and both the
 * button and the last field's action key end in its submit. The server line shows the address in
 * its normalized form, so what is read here matches what a request will use.
 */
import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '../../../app/hooks';
import { Button, Card, ErrorBanner, Field, Segmented, Text, type SegmentOption } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { secureStore } from '../../../platform/secureStore';
import { normalizeServer } from '../../../server/address';
import { TextLink } from './TextLink';
import type { LoginFields, LoginMode } from './useLoginForm';

/**
 * The ids are the mode values themselves, so a pressed segment goes to chooseMode without a
 * mapping.
 */
const MODES: readonly SegmentOption<LoginMode>[] = [
  { id: 'login', label: '账号' },
  { id: 'register', label: '注册' },
  { id: 'token', label: '令牌' },
];

/**
 * Spread into the text fields because a keyboard that capitalizes or corrects would alter a user
 * name, an address or a token while it is typed.
 */
const plainText = { autoCapitalize: 'none', autoCorrect: false } as const;

// A browser has no keystore: the sign-in sits in the tab's session storage and ends with the tab.
const KEPT =
  secureStore.lifetime === 'tab'
    ? '令牌只保存在此标签页的会话存储中，关闭标签页即退出登录。'
    : '凭证会加密保存在本机 Keychain / Keystore 中。';

/** The address as every way in will use it; one that cannot be used is shown as typed. */
function shownServer(server: string): string {
  // This runs during render, where an uncaught throw would take the form down. The address can be
  // anything typed in the settings, so a rejected one has to be caught here.
  try {
    return normalizeServer(server);
  } catch {
    // For example ' box.local ' has no scheme, is rejected and appears as 'box.local'.
    return server.trim();
  }
}

/**
 * Ties the names passed to chained() to those in the order table, so a misspelt one fails to
 * compile.
 */
type FieldName = 'token' | 'username' | 'email' | 'password' | 'confirmation';
/**
 * The order in which the keyboard's action key moves on, per mode; the last name in a list
 * submits. Each list has to match the fields rendered below for that mode and their order on
 * screen. In register mode the walk is username, email, password, confirmation, while login goes
 * from username straight to password. A new mode will not compile until it has a list here.
 */
const FIELD_ORDER: Record<LoginMode, readonly FieldName[]> = {
  token: ['token'],
  login: ['username', 'password'],
  register: ['username', 'email', 'password', 'confirmation'],
};

/**
 * Token mode swaps the whole field group, while login and register share the username and password
 * fields and register adds two more. Values live in the form object, so a field that disappears on
 * a mode switch keeps its text there.
 */
export function LoginFormCard({ form }: { form: LoginFields }) {
  const registering = form.mode === 'register';
  // The list follows the current mode, so the same password field moves on to the confirmation
  // when registering and submits when signing in. The promise of submit is dropped on purpose,
  // since the outcome comes back through form.message and form.busy.
  const chained = useFieldChain(FIELD_ORDER[form.mode], () => void form.submit());
  return (
    <Card>
      <Text variant="heading" accessibilityRole="header">
        连接管理平台
      </Text>
      <Text variant="label" weight="regular" tone="muted" style={styles.caption}>
        {KEPT}
      </Text>
      {/* The form has no address field: the server it signs in to is named here and changed in 设置. */}
      <View style={styles.serverRow}>
        <Text variant="label" weight="regular" style={styles.server} testID="signin-server">
          {`登录到 ${shownServer(form.server)}`}
        </Text>
        <TextLink label="更改" disabled={form.busy} onPress={form.openSettings} />
      </View>
      <Segmented options={MODES} value={form.mode} onChange={form.chooseMode} />
      {form.message !== null ? <ErrorBanner message={form.message} embedded /> : null}
      {form.mode === 'token' ? (
        <>
          <Field
            label="运维令牌"
            {...plainText}
            {...chained('token')}
            // Not a password to remember: no manager should offer to save it.
            autoComplete="off"
            secureTextEntry={!form.tokenShown}
            placeholder="prefix.secret"
            hint="令牌仅用于 Authorization 请求头，不会写入 URL。"
            value={form.token}
            onChangeText={form.setToken}
          />
          <View style={styles.toggleRow}>
            <TextLink label={form.tokenShown ? '隐藏令牌' : '显示令牌'} onPress={form.toggleTokenShown} />
          </View>
        </>
      ) : (
        <>
          <Field
            label="用户名"
            {...plainText}
            {...chained('username')}
            autofill="username"
            placeholder="3-64 位字母、数字或 ._-"
            value={form.username}
            onChangeText={form.setUsername}
          />
          {registering ? (
            <Field
              label="邮箱"
              {...plainText}
              {...chained('email')}
              autofill="email"
              keyboardType="email-address"
              value={form.email}
              onChangeText={form.setEmail}
            />
          ) : null}
          <Field
            label="密码"
            {...plainText}
            {...chained('password')}
            autofill={registering ? 'new-password' : 'current-password'}
            secureTextEntry
            placeholder="至少 12 位"
            value={form.password}
            onChangeText={form.setPassword}
          />
          {registering ? (
            <Field
              label="确认密码"
              {...plainText}
              {...chained('confirmation')}
              autofill="new-password"
              secureTextEntry
              value={form.confirmation}
              onChangeText={form.setConfirmation}
            />
          ) : null}
        </>
      )}
      <Button
        label={registering ? '注册并创建工作区' : '验证并登录'}
        loading={form.busy}
        onPress={() => void form.submit()}
      />
      <View style={styles.links}>
        <TextLink label="验证邮箱" disabled={form.busy} onPress={() => form.openEmailScreen('verify')} />
        <Text tone="muted">·</Text>
        <TextLink label="忘记密码" disabled={form.busy} onPress={() => form.openEmailScreen('reset')} />
        <Text tone="muted">·</Text>
        <TextLink label="六位码登录" disabled={form.busy} onPress={form.openPairing} />
      </View>
      <Text variant="caption" tone="muted" style={styles.footer}>
        注册会创建独立工作区。加入已有工作区时，可使用六位码请该工作区管理员协助登录。
      </Text>
    </Card>
  );
}

/**
 * The server text takes the free width, which keeps the link beside it at the right edge even for
 * a long address. The negative top margin of toggleRow pulls the link up towards the token field
 * it belongs to.
 */
const styles = StyleSheet.create({
  caption: { marginTop: space[1], marginBottom: space[2.5] },
  serverRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[3.5] },
  server: { flex: 1 },
  toggleRow: { alignItems: 'flex-end', marginTop: -space[1.5], marginBottom: space[3.5] },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space[2],
    marginTop: space[4],
  },
  footer: { marginTop: space[3.5], textAlign: 'center' },
});
