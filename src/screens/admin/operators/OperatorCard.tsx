import { memo } from 'react';
import { View } from 'react-native';

import { Badge, Card, Text } from '../../../app/kit';
import { createStyles, radii, space } from '../../../app/theme/index';
import { timeAgo } from '../../../core/format';
import type { Operator } from '../../../server/records';
import { avatarText, roleLabel } from './operatorText';

/** One operator account: who, when last active, which role, and whether it is enabled. */
export const OperatorCard = memo(function OperatorCard({ operator }: { operator: Operator }) {
  const styles = useStyles();
  return (
    <Card style={styles.card} grouped>
      <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text testID="operator-avatar" variant="title" weight="bold" tone="lime" numberOfLines={1}>
          {avatarText(operator.name)}
        </Text>
      </View>
      <View style={styles.names}>
        <Text variant="title">{operator.name}</Text>
        <Text variant="caption" tone="muted" style={styles.seen}>{`最近活跃 · ${timeAgo(operator.last_seen_at)}`}</Text>
      </View>
      <Badge label={roleLabel(operator.role)} tone={operator.enabled ? 'online' : 'warn'} />
    </Card>
  );
});

const useStyles = createStyles(({ colors }) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  // Grows with large text: two wide letters of the name at twice the size do not fit in 44.
  avatar: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space[1],
    borderRadius: radii.sm,
    backgroundColor: colors.forestFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1 },
  seen: { marginTop: space[1] },
}));
