/*
 * Draws the six-digit sign-in page from the three values the pairing hook returns for a server and
 * a sign-in callback. They choose one of three bodies: a message beats a code, and with neither
 * the code is still awaited. Both ways back only call onCancel; the flow is cancelled when the
 * component unmounts.
 */
import { StyleSheet, View } from 'react-native';

import { useCaptureBlock } from '../../../app/hooks';
import { Button, Card, CodeBlock, ErrorBanner, LoadingBlock, PageHeader, Screen, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { Credentials } from '../../../core/credentials';
import { usePairingFlow } from './usePairingFlow';

/**
 * The same key must reach both the block and its release; the screen's test expects this literal
 * value.
 */
export const PAIRING_CAPTURE_KEY = 'console-pairing';

export interface PairingLoginProps {
  /** Already normalised and https. */
  server: string;
  /**
   * Called once the approved token has passed its proof. If it rejects, the flow fails and the
   * error's message takes the code's place.
   */
  onLogin: (credentials: Credentials) => Promise<void>;
  onCancel: () => void;
}

export function PairingLogin({ server, onLogin, onCancel }: PairingLoginProps) {
  const { code, message, secondsLeft } = usePairingFlow(server, onLogin);

  // Constant true: capture is blocked for as long as the page is mounted, also while loading or
  // after a failure.
  useCaptureBlock(PAIRING_CAPTURE_KEY, true);

  // The message has to be tested first, because a failed flow keeps its code: after the deadline
  // both are set, and the other order would go on showing an expired code.
  let body;
  if (message !== null) {
    body = <ErrorBanner message={message} embedded />;
  } else if (code !== null) {
    // The label puts spaces between the digits, so 042917 becomes "0 4 2 9 1 7" and is not read
    // out as one large number.
    body = (
      <View>
        <Text
          variant="monoFigure"
          style={styles.code}
          selectable
          accessibilityLabel={`登录码 ${code.split('').join(' ')}`}
        >
          {code}
        </Text>
        <Text variant="bodySmall" tone="muted" style={styles.caption}>
          请让管理员在已登录的 CLI 上运行：
        </Text>
        <CodeBlock style={styles.command}>{`vivori-cli pair ${code} --operator-name <新账号名>`}</CodeBlock>
        <Text variant="bodySmall" tone="muted" style={styles.caption}>
          授权后自动登录。默认创建独立的 operator 账号；只有管理员能批准。请核对这是你自己的登录请求。
        </Text>
        <Text weight="medium" tone="forest" style={styles.countdown}>{`${secondsLeft} 秒后过期`}</Text>
      </View>
    );
  } else {
    body = <LoadingBlock label="正在获取登录码…" />;
  }

  return (
    <Screen>
      <PageHeader title="六位码登录" caption="由已登录的管理员协助授权" onBack={onCancel} />
      <Card>
        <Text variant="mono" tone="muted" style={styles.server}>
          {server}
        </Text>
        {body}
        <View style={styles.back}>
          <Button label="返回令牌登录" kind="secondary" onPress={onCancel} />
        </View>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  server: { marginBottom: space[3.5] },
  code: { letterSpacing: 8, textAlign: 'center', marginVertical: space[2.5] },
  caption: { marginTop: space[2] },
  command: { marginTop: space[2] },
  countdown: { marginTop: space[3.5], textAlign: 'center' },
  back: { marginTop: space[4] },
});
