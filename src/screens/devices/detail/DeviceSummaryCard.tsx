import { StyleSheet, Text, View } from 'react-native';

import { Badge, blockGap, gutter, SummaryItem } from '../../../app/kit';
import { colors, faces, fonts, localColors, radii } from '../../../app/theme/index';
import { deviceModel } from '../../../core/format';
import type { Device } from '../../../server/records';
import { deviceStatus } from '../deviceStatus';
import { summaryFacts } from './summaryFacts';

/** The dark panel at the top of a device: status, model, sessions and the agent's facts. */
export function DeviceSummaryCard({ device }: { device: Device }) {
  const status = deviceStatus(device);
  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <Badge label={status.text} tone={status.tone} />
        <Text style={styles.model} numberOfLines={2}>
          {deviceModel(device.info)}
        </Text>
      </View>
      <View style={styles.sessions}>
        <Text style={styles.sessionCount}>{String(device.active_sessions)}</Text>
        <Text style={styles.sessionLabel}>活跃会话</Text>
      </View>
      <View style={styles.facts}>
        {summaryFacts(device).map((fact) => (
          <SummaryItem key={fact.label} tone="dark" label={fact.label} value={fact.value} style={styles.fact} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: gutter,
    marginBottom: blockGap,
    borderRadius: radii.lg,
    backgroundColor: localColors.summaryPanel,
    padding: 18,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  model: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.mint },
  sessions: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 16, marginBottom: 14 },
  sessionCount: { ...faces.bold, fontSize: 40, lineHeight: 46, color: colors.white },
  sessionLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.lime },
  facts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 16 },
  fact: { flexBasis: 130, flexGrow: 1 },
});
