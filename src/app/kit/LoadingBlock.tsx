import { ActivityIndicator, View } from 'react-native';

import { createStyles, space, useTheme } from '../theme/index';
import { gutter } from './layout';
import { Text } from './Text';

export interface LoadingBlockProps {
  label?: string;
}

export function LoadingBlock({ label = '正在连接…' }: LoadingBlockProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    // One element for Android's screen reader: the progress bar by its name, not its text again.
    <View style={styles.block} accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      {/* The block is the one progress bar, named by its label; its spinner is only its drawing. */}
      <ActivityIndicator color={colors.forest} aria-hidden />
      <Text tone="muted" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const useStyles = createStyles(() => ({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[7], paddingHorizontal: gutter },
  label: { marginTop: space[2.5], textAlign: 'center' },
}));
