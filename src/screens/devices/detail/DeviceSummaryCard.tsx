import { View } from 'react-native';

import { Badge, blockGap, gutter, SummaryItem, Text } from '../../../app/kit';
import { createStyles, radii, space } from '../../../app/theme/index';
import { deviceModel } from '../../../core/format';
import type { Device } from '../../../server/records';
import { deviceStatus } from '../deviceStatus';
import { summaryFacts } from './summaryFacts';

/** The dark panel at the top of a device: status, model, sessions and the agent's facts. */
export function DeviceSummaryCard({ device }: { device: Device }) {
  const styles = useStyles();
  const status = deviceStatus(device);
  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <Badge label={status.text} tone={status.tone} />
        <Text weight="medium" tone="mint" style={styles.model} numberOfLines={2}>
          {deviceModel(device.info)}
        </Text>
      </View>
      <View style={styles.sessions}>
        <Text variant="displayFigure" tone="white">
          {String(device.active_sessions)}
        </Text>
        <Text variant="label" weight="regular" tone="lime">
          活跃会话
        </Text>
      </View>
      <View style={styles.facts}>
        {summaryFacts(device).map((fact) => (
          <SummaryItem key={fact.label} tone="dark" label={fact.label} value={fact.value} style={styles.fact} />
        ))}
      </View>
    </View>
  );
}

const useStyles = createStyles(({ localColors }) => ({
  panel: {
    marginHorizontal: gutter,
    marginBottom: blockGap,
    borderRadius: radii.lg,
    backgroundColor: localColors.summaryPanel,
    padding: space[4.5],
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  model: { flex: 1 },
  sessions: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: space[2],
    marginTop: space[4],
    marginBottom: space[3.5],
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space[3], columnGap: space[4] },
  fact: { flexBasis: 130, flexGrow: 1 },
}));
