import { StyleSheet, Text, View } from 'react-native';

import { useCaptureBlock } from '../../../app/hooks';
import { Button, Card, CodeBlock, ErrorBanner, LoadingBlock, PageHeader, Screen } from '../../../app/kit';
import { colors, fonts } from '../../../app/theme/index';
import type { Credentials } from '../../../core/credentials';
import { usePairingFlow } from './usePairingFlow';

export const PAIRING_CAPTURE_KEY = 'console-pairing';

export interface PairingLoginProps {
  /** Already normalised and https. */
  server: string;
  onLogin: (credentials: Credentials) => Promise<void>;
  onCancel: () => void;
}

export function PairingLogin({ server, onLogin, onCancel }: PairingLoginProps) {
  const { code, message, secondsLeft } = usePairingFlow(server, onLogin);

  useCaptureBlock(PAIRING_CAPTURE_KEY, true);

  let body;
  if (message !== null) {
    body = <ErrorBanner message={message} embedded />;
  } else if (code !== null) {
    body = (
      <View>
        <Text style={styles.code} selectable accessibilityLabel={`登录码 ${code.split('').join(' ')}`}>
          {code}
        </Text>
        <Text style={styles.caption}>请让管理员在已登录的 CLI 上运行：</Text>
        <CodeBlock style={styles.command}>{`vivori-cli pair ${code} --operator-name <新账号名>`}</CodeBlock>
        <Text style={styles.caption}>
          授权后自动登录。默认创建独立的 operator 账号；只有管理员能批准。请核对这是你自己的登录请求。
        </Text>
        <Text style={styles.countdown}>{`${secondsLeft} 秒后过期`}</Text>
      </View>
    );
  } else {
    body = <LoadingBlock label="正在获取登录码…" />;
  }

  return (
    <Screen>
      <PageHeader title="六位码登录" caption="由已登录的管理员协助授权" onBack={onCancel} />
      <Card>
        <Text style={styles.server}>{server}</Text>
        {body}
        <View style={styles.back}>
          <Button label="返回令牌登录" kind="secondary" onPress={onCancel} />
        </View>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  server: { fontFamily: fonts.mono, fontSize: 13, color: colors.muted, marginBottom: 14 },
  code: {
    fontFamily: fonts.monoMedium,
    fontSize: 44,
    letterSpacing: 8,
    color: colors.ink,
    textAlign: 'center',
    marginVertical: 10,
  },
  caption: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: 8 },
  command: { marginTop: 8 },
  countdown: { fontFamily: fonts.medium, fontSize: 14, color: colors.forest, marginTop: 14, textAlign: 'center' },
  back: { marginTop: 16 },
});
