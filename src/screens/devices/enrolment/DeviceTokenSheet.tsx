import { StyleSheet, View } from 'react-native';

import { CodeBlock, CopyButton, CopyTokenButton, Sheet, Text, TokenWarning } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { CreatedDevice } from '../../../server/records';
import { DeviceQr } from '../DeviceQr';
import { routerCommands } from '../routerCommands';

export interface DeviceTokenSheetProps {
  /** The client's normalised address, for the enrolment code. */
  server: string;
  issued: CreatedDevice | null;
  onClose: () => void;
}

/** Shows a new device's token once; closing it drops the only copy. */
export function DeviceTokenSheet({ server, issued, onClose }: DeviceTokenSheetProps) {
  return (
    <Sheet visible={issued !== null} title="设备令牌" onClose={onClose}>
      {issued !== null ? <IssuedToken server={server} issued={issued} /> : null}
    </Sheet>
  );
}

function IssuedToken({ server, issued }: { server: string; issued: CreatedDevice }) {
  const { id: deviceId, token } = issued;
  return (
    <View style={styles.content}>
      <DeviceQr server={server} deviceId={deviceId} token={token} />
      <TokenWarning title="仅显示这一次" body="关闭后无法再次取回；遗失只能轮换令牌。" />
      <CodeBlock unbroken scrollLabel="设备令牌">
        {token}
      </CodeBlock>
      <CopyTokenButton label="复制令牌" token={token} />
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
        路由器配置
      </Text>
      <CodeBlock unbroken scrollLabel="路由器配置命令">
        {routerCommands(deviceId, token)}
      </CodeBlock>
      <CopyButton label="复制命令" text={routerCommands(deviceId, token)} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: space[3.5] },
  heading: { marginTop: space[1] },
});
