import { StyleSheet, View } from 'react-native';

import { Text } from '../../app/kit';
import { space } from '../../app/theme/index';
import type { Device } from '../../server/records';

/** A card's device name over its id in monospace, taking the room its row leaves. */
export function DeviceNames({ device, nameLines = 2 }: { device: Pick<Device, 'id' | 'name'>; nameLines?: number }) {
  return (
    <View style={styles.names}>
      <Text variant="titleLarge" numberOfLines={nameLines}>
        {device.name}
      </Text>
      <Text variant="monoSmall" tone="muted" style={styles.id} numberOfLines={1}>
        {device.id}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  names: { flex: 1 },
  id: { marginTop: space[1] },
});
