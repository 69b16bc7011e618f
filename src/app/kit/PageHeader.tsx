import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles, space } from '../theme/index';
import { CircleButton } from './CircleButton';
import { blockGap, gutter } from './layout';
import { Text } from './Text';

export interface PageHeaderProps {
  title: string;
  caption?: string;
  onBack?: () => void;
  action?: ReactNode;
}

export function PageHeader({ title, caption, onBack, action }: PageHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {onBack ? <CircleButton glyph="‹" label="返回" onPress={onBack} /> : null}
      <View style={styles.texts}>
        <Text variant="displaySmall" accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {caption ? (
          <Text variant="label" weight="regular" tone="muted" style={styles.caption} numberOfLines={2}>
            {caption}
          </Text>
        ) : null}
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const useStyles = createStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    paddingHorizontal: gutter,
    paddingTop: space[2.5],
    paddingBottom: blockGap,
    gap: space[3],
  },
  texts: { flex: 1 },
  caption: { marginTop: space[0.5] },
  action: { marginLeft: 'auto' },
}));
