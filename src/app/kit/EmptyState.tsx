import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, faces, fonts, radii } from '../theme/index';
import { Card } from './Card';

export interface EmptyStateProps {
  title: string;
  body: string;
  action?: ReactNode;
}

export function EmptyState({ title, body, action }: EmptyStateProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.mark}>
        <Text style={styles.glyph}>⌁</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 26 },
  mark: {
    width: 56,
    height: 56,
    borderRadius: radii.pill,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  glyph: { ...faces.bold, fontSize: 26, color: colors.forest },
  title: { ...faces.semibold, fontSize: 18, color: colors.ink, marginBottom: 6 },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 18 },
});
