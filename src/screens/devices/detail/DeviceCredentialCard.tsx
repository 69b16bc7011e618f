import { StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '../../../app/kit';
import { colors, faces, fonts } from '../../../app/theme/index';

export interface DeviceCredentialCardProps {
  rotating: boolean;
  deleting: boolean;
  onRotate: () => void;
  onDelete: () => void;
}

export function DeviceCredentialCard({ rotating, deleting, onRotate, onDelete }: DeviceCredentialCardProps) {
  return (
    <Card>
      <Text style={styles.title}>令牌轮换会使设备立即离线</Text>
      <Text style={styles.body}>轮换后会生成新的设备二维码和令牌，旧令牌立即失效。请准备好重新连接设备。</Text>
      <View style={styles.buttons}>
        <Button label="轮换令牌并生成二维码" kind="secondary" loading={rotating} onPress={onRotate} />
        <Button label="删除设备" kind="danger" loading={deleting} onPress={onDelete} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...faces.semibold, fontSize: 16, color: colors.ink, marginBottom: 6 },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.muted, marginBottom: 14 },
  buttons: { gap: 10 },
});
