import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge, Card } from '../../../app/kit';
import { colors, faces, fonts, radii } from '../../../app/theme/index';
import { timeAgo } from '../../../core/format';
import type { Operator } from '../../../server/records';
import { avatarText, roleLabel } from './operatorText';

/** One operator account: who, when last active, which role, and whether it is enabled. */
export const OperatorCard = memo(function OperatorCard({ operator }: { operator: Operator }) {
  return (
    <Card style={styles.card}>
      <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text testID="operator-avatar" style={styles.avatarText} numberOfLines={1}>
          {avatarText(operator.name)}
        </Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {operator.name}
        </Text>
        <Text style={styles.seen} numberOfLines={1}>{`最近活跃 · ${timeAgo(operator.last_seen_at)}`}</Text>
      </View>
      <Badge label={roleLabel(operator.role)} tone={operator.enabled ? 'online' : 'warn'} />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    backgroundColor: colors.forest,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...faces.bold, fontSize: 16, color: colors.lime },
  names: { flex: 1 },
  name: { ...faces.semibold, fontSize: 16, lineHeight: 21, color: colors.ink },
  seen: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted, marginTop: 3 },
});
