import { StyleSheet, View } from 'react-native';

import { CodeBlock, CopyButton, CopyTokenButton, Sheet, Text, TokenWarning } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { DeviceInfo } from '../../../server/records';
import { DeviceQr } from '../DeviceQr';
import { rotatedTokenGuide } from '../routerCommands';

export interface RotatedTokenSheetProps {
  /** The client's normalised address, for the enrolment code. */
  server: string;
  deviceId: string;
  /** What the device reported of itself: a router gets its commands, any other agent the code. */
  info: DeviceInfo;
  token: string | null;
  onClose: () => void;
}

/** Shows a rotated token once; closing the sheet drops the only copy. */
export function RotatedTokenSheet({ server, deviceId, info, token, onClose }: RotatedTokenSheetProps) {
  return (
    <Sheet visible={token !== null} title="新设备令牌" onClose={onClose}>
      {token !== null ? <RotatedToken server={server} deviceId={deviceId} info={info} token={token} /> : null}
    </Sheet>
  );
}

function RotatedToken({
  server,
  deviceId,
  info,
  token,
}: {
  server: string;
  deviceId: string;
  info: DeviceInfo;
  token: string;
}) {
  const guide = rotatedTokenGuide(info, token);
  return (
    <View style={styles.content}>
      <DeviceQr server={server} deviceId={deviceId} token={token} />
      <TokenWarning title="旧令牌已失效" body={guide.warning} />
      <CodeBlock unbroken scrollLabel="设备令牌">
        {token}
      </CodeBlock>
      <CopyTokenButton label="复制新令牌" token={token} />
      {guide.commands !== null ? (
        <>
          {guide.commandsHeading !== null ? (
            <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
              {guide.commandsHeading}
            </Text>
          ) : null}
          <CodeBlock unbroken scrollLabel="配置命令">
            {guide.commands}
          </CodeBlock>
          <CopyButton label="复制命令" text={guide.commands} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: space[3.5] },
  heading: { marginTop: space[1] },
});
