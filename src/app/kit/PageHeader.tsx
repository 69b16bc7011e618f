import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, faces, fonts } from '../theme/index';
import { CircleButton } from './CircleButton';
import { blockGap, gutter } from './layout';

export interface PageHeaderProps {
  title: string;
  caption?: string;
  onBack?: () => void;
  action?: ReactNode;
}

export function PageHeader({ title, caption, onBack, action }: PageHeaderProps) {
  return (
    <View style={styles.row}>
      {onBack ? <CircleButton glyph="‹" label="返回" onPress={onBack} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {caption ? (
          <Text style={styles.caption} numberOfLines={2}>
            {caption}
          </Text>
        ) : null}
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    paddingHorizontal: gutter,
    paddingTop: 10,
    paddingBottom: blockGap,
    gap: 12,
  },
  texts: { flex: 1 },
  title: { ...faces.bold, fontSize: 24, lineHeight: 30, color: colors.ink },
  caption: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.muted, marginTop: 2 },
  action: { marginLeft: 'auto' },
});
