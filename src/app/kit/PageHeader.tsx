import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles, space } from '../theme/index';
import { CircleButton } from './CircleButton';
import { blockGap, gutter } from './layout';
import { Text } from './Text';

export interface PageHeaderProps {
  title: string;
  caption?: string;
  /**
   * Its presence is what draws the back button; leave it out on a page with nowhere to go back to.
   */
  onBack?: () => void;
  action?: ReactNode;
}

export function PageHeader({ title, caption, onBack, action }: PageHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {onBack ? <CircleButton glyph="‹" label="返回" onPress={onBack} /> : null}
      <View style={styles.texts}>
        <Text variant="displaySmall" accessibilityRole="header">
          {title}
        </Text>
        {caption ? (
          <Text variant="label" weight="regular" tone="muted" style={styles.caption}>
            {caption}
          </Text>
        ) : null}
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

// The title keeps this much of the row beside the back button and the action before the action wraps.
const TITLE_ROOM = 180;

const useStyles = createStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    // With large text the action moves under the title rather than squeezing it.
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.canvas,
    paddingHorizontal: gutter,
    paddingTop: space[2.5],
    paddingBottom: blockGap,
    gap: space[3],
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: TITLE_ROOM },
  caption: { marginTop: space[0.5] },
  action: { marginLeft: 'auto' },
}));
