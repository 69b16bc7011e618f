/*
 * Draws a centred card for a place with nothing to show: a glyph in a round mark, a heading, a
 * muted text and, when given, an action below them. It keeps no state and does not decide when to
 * appear; ListStatus, for one, mounts it once loading is over and its count is 0.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles, radii, space } from '../theme/index';
import { Card } from './Card';
import { Text } from './Text';

export interface EmptyStateProps {
  title: string;
  body: string;
  /**
   * A falsy node, such as the false of an unmet condition, drops the wrapper as well, so its top
   * margin leaves no gap.
   */
  action?: ReactNode;
}

export function EmptyState({ title, body, action }: EmptyStateProps) {
  const styles = useStyles();
  return (
    <Card style={styles.card}>
      {/* A drawing: nothing for a screen reader to say. */}
      <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text variant="displaySmall" tone="forest">
          ⌁
        </Text>
      </View>
      <Text variant="headingSmall" weight="semibold" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text tone="muted" style={styles.body}>
        {body}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

const useStyles = createStyles(({ localColors }) => ({
  card: { alignItems: 'center', paddingVertical: space[6.5] },
  mark: {
    minWidth: 56,
    minHeight: 56,
    borderRadius: radii.pill,
    backgroundColor: localColors.emptyMark,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[3.5],
  },
  title: { marginBottom: space[1.5] },
  body: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: space[4.5] },
}));
