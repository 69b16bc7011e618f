/*
 * Draws a device as a pressable card and hands that same record back to the parent when pressed.
 * Name, id and session count are read straight from the record, while the badge takes its text and
 * tone from deviceStatus and the bottom line comes from deviceModel. The session count appears
 * from one upwards, so an idle device has no extra line under its badge.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Card } from '../../app/kit';
import { colors, fonts } from '../../app/theme';
import { deviceModel } from '../../core/format';
import type { Device } from '../../server/records';
import { deviceStatus } from './deviceStatus';

export interface DeviceCardProps {
  /**
   * An update must arrive as a new object: memo compares references, so a record changed in place
   * would leave the old text on the card.
   */
  device: Device;
  /**
   * Keep this function's identity stable across the parent's renders, or memo sees a changed prop
   * and redraws the card for the same device.
   */
  onSelect: (device: Device) => void;
}

/** One device of the list; the whole card is one button. Memoised so a long list redraws only what changed. */
export const DeviceCard = memo(function DeviceCard({ device, onSelect }: DeviceCardProps) {
  // Worked out once, so the badge and the label read to a screen reader cannot disagree.
  const status = deviceStatus(device);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${device.name}，${status.text}`}
      onPress={() => onSelect(device)}
    >
      {({ pressed }) => (
        <Card style={pressed ? styles.pressed : undefined}>
          <View style={styles.top}>
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={2}>
                {device.name}
              </Text>
              <Text style={styles.id} numberOfLines={1}>
                {device.id}
              </Text>
            </View>
            <View style={styles.state}>
              <Badge label={status.text} tone={status.tone} />
              {device.active_sessions > 0 ? (
                <Text style={styles.sessions}>{`${String(device.active_sessions)} 个会话`}</Text>
              ) : null}
            </View>
          </View>
          <Text style={styles.model} numberOfLines={1}>
            {deviceModel(device.info)}
          </Text>
        </Card>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  names: { flex: 1 },
  name: { fontFamily: fonts.semibold, fontSize: 17, lineHeight: 22, color: colors.ink },
  id: { fontFamily: fonts.mono, fontSize: 12, color: colors.muted, marginTop: 3 },
  state: { alignItems: 'flex-end', gap: 6 },
  sessions: { fontFamily: fonts.medium, fontSize: 12, color: colors.forest },
  model: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, marginTop: 12 },
});
