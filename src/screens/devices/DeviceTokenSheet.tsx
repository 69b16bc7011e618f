import { StyleSheet, Text, View } from 'react-native';

import { Button, CodeBlock, Sheet } from '../../app/kit';
import { colors, fonts, localColors, radii } from '../../app/theme';
import { clipboard } from '../../platform/clipboard';
import type { CreatedDevice } from '../../server/records';
import { DeviceQr } from './DeviceQr';
import { routerCommands } from './routerCommands';

export interface DeviceTokenSheetProps {
  /** The client's normalised address, for the enrolment code. */
  server: string;
  issued: CreatedDevice | null;
  /**
   * The owner must set issued back to null in answer; until it does, the sheet stays visible.
   */
  onClose: () => void;
}

const ignore = () => {};

/** Shows a new device's token once; closing it drops the only copy. */
export function DeviceTokenSheet({ server, issued, onClose }: DeviceTokenSheetProps) {
  return (
    <Sheet visible={issued !== null} title="设备令牌" onClose={onClose}>
      {issued !== null ? <IssuedToken server={server} issued={issued} /> : null}
    </Sheet>
  );
}

// Replies are not checked on arrival: a member that is not a text shows as nothing rather than failing.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function IssuedToken({ server, issued }: { server: string; issued: CreatedDevice }) {
  const deviceId = text(issued.id);
  const token = text(issued.token);
  const copy = () => {
    // No confirmation, and a clipboard that refuses is not worth a message.
    clipboard.setText(token).catch(ignore);
  };
  return (
    <View style={styles.content}>
      <DeviceQr server={server} deviceId={deviceId} token={token} />
      <View style={styles.warning}>
        <Text style={styles.warningTitle}>仅显示这一次</Text>
        <Text style={styles.warningBody}>关闭后无法再次取回；遗失只能轮换令牌。</Text>
      </View>
      <CodeBlock>{token}</CodeBlock>
      <Button label="复制令牌" kind="secondary" onPress={copy} />
      <Text style={styles.heading} accessibilityRole="header">
        路由器配置
      </Text>
      <CodeBlock>{routerCommands(deviceId, token)}</CodeBlock>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  warning: {
    backgroundColor: localColors.warnFill,
    borderWidth: 1,
    borderColor: localColors.warnBorder,
    borderRadius: radii.md,
    padding: 14,
  },
  warningTitle: { fontFamily: fonts.semibold, fontSize: 15, color: colors.ink, marginBottom: 4 },
  warningBody: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.ink },
  heading: { fontFamily: fonts.semibold, fontSize: 17, color: colors.ink, marginTop: 4 },
});
