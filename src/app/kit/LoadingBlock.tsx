import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme/index';

export interface LoadingBlockProps {
  label?: string;
}

export function LoadingBlock({ label = '正在连接…' }: LoadingBlockProps) {
  return (
    <View style={styles.block} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator color={colors.forest} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28, paddingHorizontal: 18 },
  label: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, marginTop: 10, textAlign: 'center' },
});
