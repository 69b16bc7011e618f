import { StyleSheet, Text, View } from 'react-native';

import { colors, faces, fonts } from '../../app/theme/index';
import type { Device } from '../../server/records';

/** A card's device name over its id in monospace, taking the room its row leaves. */
export function DeviceNames({ device, nameLines = 2 }: { device: Pick<Device, 'id' | 'name'>; nameLines?: number }) {
  return (
    <View style={styles.names}>
      <Text style={styles.name} numberOfLines={nameLines}>
        {device.name}
      </Text>
      <Text style={styles.id} numberOfLines={1}>
        {device.id}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  names: { flex: 1 },
  name: { ...faces.semibold, fontSize: 17, lineHeight: 22, color: colors.ink },
  id: { fontFamily: fonts.mono, fontSize: 12, color: colors.muted, marginTop: 3 },
});
