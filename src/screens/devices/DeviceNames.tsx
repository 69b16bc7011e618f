import { StyleSheet, View } from 'react-native';

import { Text } from '../../app/kit';
import { space } from '../../app/theme/index';
import type { Device } from '../../server/records';

/** A card's device name over its id in monospace, taking the room its row leaves; long ones wrap. */
export function DeviceNames({ device }: { device: Pick<Device, 'id' | 'name'> }) {
  return (
    <View style={styles.names}>
      <Text variant="titleLarge">{device.name}</Text>
      <Text variant="monoSmall" tone="muted" style={styles.id}>
        {device.id}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  names: { flex: 1 },
  id: { marginTop: space[1] },
});
