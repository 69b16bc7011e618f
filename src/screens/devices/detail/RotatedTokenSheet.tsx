import { StyleSheet, View } from 'react-native';

import { CodeBlock, CopyButton, CopyTokenButton, Sheet, TokenWarning } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { DeviceQr } from '../DeviceQr';
import { rotatedTokenCommands } from '../routerCommands';

export interface RotatedTokenSheetProps {
  /** The client's normalised address, for the enrolment code. */
  server: string;
  deviceId: string;
  token: string | null;
  onClose: () => void;
}

/** Shows a rotated token once; closing the sheet drops the only copy. */
export function RotatedTokenSheet({ server, deviceId, token, onClose }: RotatedTokenSheetProps) {
  return (
    <Sheet visible={token !== null} title="新设备令牌" onClose={onClose}>
      {token !== null ? <RotatedToken server={server} deviceId={deviceId} token={token} /> : null}
    </Sheet>
  );
}

function RotatedToken({ server, deviceId, token }: { server: string; deviceId: string; token: string }) {
  return (
    <View style={styles.content}>
      <DeviceQr server={server} deviceId={deviceId} token={token} />
      <TokenWarning title="旧令牌已失效" body="请先复制并更新路由器，关闭后无法再次查看。" />
      <CodeBlock unbroken>{token}</CodeBlock>
      <CopyTokenButton label="复制新令牌" token={token} />
      <CodeBlock unbroken>{rotatedTokenCommands(token)}</CodeBlock>
      <CopyButton label="复制命令" text={rotatedTokenCommands(token)} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: space[3.5] },
});
