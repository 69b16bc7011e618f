import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Badge, Card, Text, useHint, WordBreak } from '../../../app/kit';
import { createStyles, space } from '../../../app/theme/index';
import { deviceModel } from '../../../core/format';
import type { Device } from '../../../server/records';
import { deviceStatus } from '../deviceStatus';
import { DeviceGlance } from './DeviceGlance';
import { deviceCardLabel } from './deviceCardLabel';

export interface DeviceCardProps {
  device: Device;
  onSelect: (device: Device) => void;
  /** A long press starts picking devices for a batch run, with this one. */
  onLongPress?: (device: Device) => void;
  /** While picking: the card is a checkbox, and says why when it cannot be picked. */
  pick?: { picked: boolean; refusal: string | null; onToggle: (device: Device) => void };
  /** The list could not refresh: the status is the last one known, drawn without its live colour. */
  lastKnown?: boolean;
  /** Names the card for what moves the focus to it (the list's first card, for the skip link). */
  nativeID?: string;
}

/** One device of the list; the whole card is one button. Memoised so a long list redraws only what changed. */
export const DeviceCard = memo(function DeviceCard({
  device,
  onSelect,
  onLongPress,
  pick,
  lastKnown = false,
  nativeID,
}: DeviceCardProps) {
  const styles = useStyles();
  const status = deviceStatus(device);
  const refused = pick !== undefined && pick.refusal !== null;
  // While picking, the hint says why a card cannot be picked; the glance line is in the name.
  const hint = useHint(pick ? pick.refusal : null);
  return (
    <Pressable
      nativeID={nativeID}
      accessibilityRole={pick ? 'checkbox' : 'button'}
      accessibilityLabel={deviceCardLabel(device, lastKnown)}
      {...hint.control}
      aria-checked={pick ? pick.picked : undefined}
      aria-disabled={refused}
      disabled={refused}
      onPress={() => (pick ? pick.onToggle(device) : onSelect(device))}
      onLongPress={onLongPress && !pick ? () => onLongPress(device) : undefined}
    >
      {({ pressed }) => (
        <Card style={[pressed && styles.pressed, pick?.picked && styles.picked, refused && styles.refused]}>
          {/* Drawn in the order the name says it: the name and status, then the id and sessions. */}
          <View style={styles.row}>
            <Text variant="titleLarge" style={styles.grow}>
              {device.name}
            </Text>
            <Badge label={status.text} tone={lastKnown ? 'neutral' : status.tone} />
          </View>
          <View style={[styles.row, styles.idRow]}>
            <Text variant="monoSmall" tone="muted" style={styles.grow}>
              {device.id}
            </Text>
            <WordBreak />
            {device.active_sessions > 0 ? (
              <Text variant="caption" weight="medium" tone="forest">
                {`${String(device.active_sessions)} 个会话`}
              </Text>
            ) : null}
          </View>
          <Text variant="label" weight="regular" tone="muted" style={styles.model} numberOfLines={1}>
            {deviceModel(device.info)}
          </Text>
          <WordBreak />
          <DeviceGlance device={device} />
          {pick ? (
            <Text {...hint.caption} variant="label" tone={refused ? 'muted' : 'forest'} style={styles.pick}>
              {pick.refusal ?? (pick.picked ? '✓ 已选择' : '点按选择')}
            </Text>
          ) : null}
        </Card>
      )}
    </Pressable>
  );
});

const useStyles = createStyles(({ colors, localColors }) => ({
  pressed: { opacity: 0.75 },
  picked: { borderColor: colors.forest, backgroundColor: localColors.onlineFill },
  refused: { opacity: 0.6 },
  pick: { marginTop: space[2.5] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  idRow: { marginTop: space[1] },
  grow: { flex: 1 },
  model: { marginTop: space[3] },
}));
