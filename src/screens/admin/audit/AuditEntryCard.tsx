/*
 * Draws one audit entry as a card beside a vertical rail that ties it to the next entry. The badge
 * and summary texts come from the helpers in auditText and the age from timeAgo, so the card holds
 * no state of its own. A press passes the entry's id up through onOpen, and the parent decides
 * what opens. An entry without an id still gets its card, but not the link.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Badge, blockGap, Card, gutter, Text, TOUCH_TARGET, TouchArea, touchSlop } from '../../../app/kit';
import { createStyles, radii, space, typography } from '../../../app/theme/index';
import { timeAgo } from '../../../core/format';
import type { AuditEntry } from '../../../server/records';
import { actionLabel, actionTone, entrySummary } from './auditText';

export interface AuditEntryCardProps {
  entry: AuditEntry;
  /** The rail leads on to the next card for every entry but the last. */
  last: boolean;
  /**
   * Should keep its identity between renders, or memo on the card saves nothing. AuditScreen
   * passes a state setter, which React keeps stable.
   */
  onOpen: (id: number | string) => void;
}

/** One operation on the audit timeline. */
export const AuditEntryCard = memo(function AuditEntryCard({ entry, last, onOpen }: AuditEntryCardProps) {
  const styles = useStyles();
  // As a const of its own, the id stays narrowed by the check below inside the onPress closure
  // too. That check excludes just null and undefined, so an id of 0 still gets the link.
  const { id } = entry;
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View testID="audit-rail-dot" style={styles.dot} />
        {last ? null : <View testID="audit-rail-line" style={styles.line} />}
      </View>
      <Card style={styles.card} grouped>
        <View style={styles.top}>
          <Badge label={actionLabel(entry.action)} tone={actionTone(entry.action)} />
          <Text variant="caption" tone="muted">
            {timeAgo(entry.started_at)}
          </Text>
        </View>
        <Text variant="mono" style={styles.summary} numberOfLines={2}>
          {entrySummary(entry)}
        </Text>
        {id !== null && id !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看详情 →"
            onPress={() => onOpen(id)}
            hitSlop={OPEN_SLOP}
          >
            {({ pressed }) => (
              <>
                <TouchArea slop={OPEN_SLOP} />
                <Text weight="semibold" tone="forest" style={[styles.open, pressed && styles.pressed]}>
                  查看详情 →
                </Text>
              </>
            )}
          </Pressable>
        ) : null}
        <Text variant="caption" tone="muted" style={styles.meta}>{`操作者 · ${entry.operator_name}`}</Text>
        <Text variant="caption" tone="muted" style={styles.meta}>{`设备 · ${entry.device_id ?? '—'}`}</Text>
      </Card>
    </View>
  );
});

const DOT = 10;
/**
 * The line's ends derive from this: it starts at 22 + 10 + 4 = 36 and runs 22 - 4 = 18 past the
 * row's bottom edge, stopping 4 short of the next dot when rows are stacked without extra space.
 */
const DOT_TOP = 22;

// A line of text wide enough to touch; its touch area reaches above and below it to 48.
const OPEN_SLOP = touchSlop(TOUCH_TARGET, typography.body.lineHeight);

/**
 * The component above can use this const because it calls it at render, after the module has
 * loaded.
 */
const useStyles = createStyles(({ colors }) => ({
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
  card: { flex: 1, marginLeft: space[2], marginBottom: blockGap },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2.5] },
  summary: { marginTop: space[2.5] },
  open: { marginTop: space[2.5] },
  pressed: { opacity: 0.6 },
  meta: { marginTop: space[1.5] },
}));
