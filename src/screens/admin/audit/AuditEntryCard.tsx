import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, blockGap, Card, gutter } from '../../../app/kit';
import { colors, faces, fonts, radii } from '../../../app/theme/index';
import { timeAgo } from '../../../core/format';
import type { AuditEntry } from '../../../server/records';
import { actionLabel, actionTone, entrySummary } from './auditText';

export interface AuditEntryCardProps {
  entry: AuditEntry;
  /** The rail leads on to the next card for every entry but the last. */
  last: boolean;
  onOpen: (id: number | string) => void;
}

/** One operation on the audit timeline. */
export const AuditEntryCard = memo(function AuditEntryCard({ entry, last, onOpen }: AuditEntryCardProps) {
  const { id } = entry;
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={styles.dot} />
        {last ? null : <View testID="audit-rail-line" style={styles.line} />}
      </View>
      <Card style={styles.card}>
        <View style={styles.top}>
          <Badge label={actionLabel(entry.action)} tone={actionTone(entry.action)} />
          <Text style={styles.when}>{timeAgo(entry.started_at)}</Text>
        </View>
        <Text style={styles.summary} numberOfLines={2}>
          {entrySummary(entry)}
        </Text>
        {id !== null && id !== undefined ? (
          <Pressable accessibilityRole="button" accessibilityLabel="查看详情 →" onPress={() => onOpen(id)} hitSlop={8}>
            {({ pressed }) => <Text style={[styles.open, pressed && styles.pressed]}>查看详情 →</Text>}
          </Pressable>
        ) : null}
        <Text style={styles.meta} numberOfLines={1}>{`操作者 · ${entry.operator_name}`}</Text>
        <Text style={styles.meta} numberOfLines={1}>{`设备 · ${entry.device_id ?? '—'}`}</Text>
      </Card>
    </View>
  );
});

const DOT = 10;
const DOT_TOP = 22;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: gutter },
  rail: { width: DOT + 6, alignItems: 'center' },
  dot: {
    marginTop: DOT_TOP,
    width: DOT,
    height: DOT,
    borderRadius: radii.pill,
    backgroundColor: colors.forest,
  },
  // Runs through the gap under the card down to the next card's dot.
  line: {
    position: 'absolute',
    top: DOT_TOP + DOT + 4,
    bottom: -(DOT_TOP - 4),
    width: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
  },
  card: { flex: 1, marginLeft: 8, marginBottom: blockGap },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  when: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  summary: { fontFamily: fonts.mono, fontSize: 13, lineHeight: 19, color: colors.ink, marginTop: 10 },
  open: { ...faces.semibold, fontSize: 14, color: colors.forest, marginTop: 10 },
  pressed: { opacity: 0.6 },
  meta: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted, marginTop: 6 },
});
