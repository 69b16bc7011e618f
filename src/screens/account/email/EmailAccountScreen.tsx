import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '../../../app/hooks';
import { Button, Card, ErrorBanner, Field, Notice, Screen, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { useEmailAccount } from './useEmailAccount';
import type { EmailScreenMode } from '../login/useLoginForm';

export interface EmailAccountScreenProps {
  server: string;
  mode: EmailScreenMode;
  initialUsername: string;
  initialEmail: string;
  onBack: () => void;
}

const plainText = { autoCapitalize: 'none', autoCorrect: false } as const;

// The e-mail field's action key sends the mail; the code and password fields' submits the form.
const SEND_ORDER = { verify: ['username', 'email'], reset: ['email'] } as const;
const SUBMIT_ORDER = { verify: ['code'], reset: ['code', 'password', 'confirmation'] } as const;

export function EmailAccountScreen({ server, mode, initialUsername, initialEmail, onBack }: EmailAccountScreenProps) {
  const account = useEmailAccount({ server, mode, initialUsername, initialEmail });
  const verifying = mode === 'verify';
  const sending = useFieldChain<string>(SEND_ORDER[mode], () => void account.send());
  const submitting = useFieldChain<string>(SUBMIT_ORDER[mode], () => void account.submit());
  return (
    <Screen>
      <Card style={styles.card}>
        <Text variant="headingLarge" accessibilityRole="header">
          {verifying ? '验证邮箱' : '找回密码'}
        </Text>
        <Notice message={account.info} tone="muted" weight="regular" style={styles.info} />
        {account.message !== null ? <ErrorBanner message={account.message} embedded /> : null}
        {account.done ? null : (
          <>
            {verifying ? (
              <Field
                label="用户名"
                {...plainText}
                {...sending('username')}
                autofill="username"
                value={account.username}
                onChangeText={account.setUsername}
              />
            ) : null}
            <Field
              label="邮箱"
              {...plainText}
              {...sending('email')}
              autofill="email"
              keyboardType="email-address"
              value={account.email}
              onChangeText={account.setEmail}
            />
            <View style={styles.gap}>
              <Button
                label={verifying ? '重新发送验证邮件' : '发送找回密码邮件'}
                kind="secondary"
                disabled={account.busy}
                onPress={() => void account.send()}
              />
            </View>
            <Field
              label="邮件验证码"
              keyboardType="number-pad"
              maxLength={8}
              {...submitting('code')}
              autofill="one-time-code"
              textContentType="oneTimeCode"
              value={account.code}
              onChangeText={account.setCode}
            />
            {verifying ? null : (
              <>
                <Field
                  label="新密码"
                  {...plainText}
                  {...submitting('password')}
                  autofill="new-password"
                  secureTextEntry
                  value={account.password}
                  onChangeText={account.setPassword}
                />
                <Field
                  label="确认新密码"
                  {...plainText}
                  {...submitting('confirmation')}
                  autofill="new-password"
                  secureTextEntry
                  value={account.confirmation}
                  onChangeText={account.setConfirmation}
                />
              </>
            )}
            <View style={styles.gap}>
              <Button
                label={verifying ? '验证邮箱' : '重置密码'}
                loading={account.busy}
                onPress={() => void account.submit()}
              />
            </View>
          </>
        )}
        <Button label="返回登录" kind="secondary" disabled={account.busy} onPress={onBack} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space[4.5] },
  info: { marginTop: space[1.5], marginBottom: space[3.5] },
  gap: { marginBottom: space[3.5] },
});
