/*
 * Draws the lower lines of a device card: the platform with its icon, the time since the last
 * heartbeat, and a line of figures when there are some. Platform and figures are worked out from
 * the record on each render. It keeps no state or timer of its own, so the texts move on only when
 * the card is drawn again.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { timeAgo } from '../../../core/format';
import type { Device } from '../../../server/records';
import { devicePlatform } from '../devicePlatform';
import { PlatformIcon } from '../PlatformIcon';
import { glanceFigures } from './glanceFigures';

/** A card's platform, last heartbeat and, for an online device, its newest CPU and memory figures. */
export function DeviceGlance({
  device,
}: {
  /**
   * Only these four fields are read, so a caller can pass less than a full record.
   */
  device: Pick<Device, 'info' | 'online' | 'last_seen_at' | 'latest_metrics'>;
}) {
  const platform = devicePlatform(device.info);
  // Null drops the whole line, so its top margin leaves no gap.
  const figures = glanceFigures(device);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.platform}>
          <PlatformIcon kind={platform.kind} />
          <Text variant="label" weight="medium" numberOfLines={1}>
            {platform.label}
          </Text>
        </View>
        <Text variant="label" weight="regular" tone="muted" numberOfLines={1}>
          {`最后心跳 ${timeAgo(device.last_seen_at)}`}
        </Text>
      </View>
      {figures !== null ? (
        <Text variant="monoSmall" tone="muted" style={styles.figures} numberOfLines={1}>
          {figures}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row wraps, so on a narrow card the heartbeat goes below the platform; `rowGap` counts only
 * then.
 */
const styles = StyleSheet.create({
  block: { marginTop: space[2] },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space[3], rowGap: space[1] },
  platform: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], flexShrink: 1 },
  figures: { marginTop: space[1] },
});
