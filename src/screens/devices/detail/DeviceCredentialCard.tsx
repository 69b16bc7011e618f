import { StyleSheet, View } from 'react-native';

import { Button, Card, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';

export interface DeviceCredentialCardProps {
  rotating: boolean;
  deleting: boolean;
  onRotate: () => void;
  onDelete: () => void;
}

export function DeviceCredentialCard({ rotating, deleting, onRotate, onDelete }: DeviceCredentialCardProps) {
  return (
    <Card>
      <Text variant="title" style={styles.title} accessibilityRole="header">
        令牌轮换会使设备立即离线
      </Text>
      <Text tone="muted" style={styles.body}>
        轮换后会生成新的设备二维码和令牌，旧令牌立即失效。请准备好重新连接设备。
      </Text>
      <View style={styles.buttons}>
        <Button label="轮换令牌并生成二维码" kind="secondary" loading={rotating} onPress={onRotate} />
        <Button label="删除设备" kind="danger" loading={deleting} onPress={onDelete} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space[1.5] },
  body: { marginBottom: space[3.5] },
  buttons: { gap: space[2.5] },
});
