import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles, radii, space, terminalColors } from '../theme/index';
import { Text } from './Text';

export interface TerminalPanelProps {
  title: string;
  /** A short label at the bar's right end. */
  status?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Merged over the padded area under the bar, e.g. to let a scrolling output reach the edges. */
  contentStyle?: StyleProp<ViewStyle>;
}

const DOTS = [terminalColors.dotRed, terminalColors.dotAmber, terminalColors.dotGreen] as const;

/** A dark panel under a window-like title bar, for command output and raw replies. */
export function TerminalPanel({ title, status, children, style, contentStyle }: TerminalPanelProps) {
  const styles = useStyles();
  return (
    <View style={[styles.panel, style]}>
      <View style={styles.bar}>
        {/* The dots are decoration: nothing for assistive technology to read. */}
        <View
          style={styles.dots}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {DOTS.map((color) => (
            <View key={color} style={[styles.dot, { backgroundColor: color }]} />
          ))}
        </View>
        <Text variant="monoSmall" weight="medium" style={styles.title}>
          {title}
        </Text>
        {status !== undefined ? (
          <Text variant="monoTag" style={styles.status}>
            {status}
          </Text>
        ) : null}
      </View>
      <View style={[styles.body, contentStyle]}>{children}</View>
    </View>
  );
}

const useStyles = createStyles(({ colors, localColors }) => ({
  panel: {
    backgroundColor: colors.terminal,
    borderWidth: 1,
    borderColor: localColors.terminalEdge,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    backgroundColor: terminalColors.bar,
    borderBottomWidth: 1,
    borderBottomColor: terminalColors.barLine,
  },
  dots: { flexDirection: 'row', gap: space[1.5] },
  dot: { width: 9, height: 9, borderRadius: radii.pill },
  title: { flex: 1, letterSpacing: 1.2, color: terminalColors.dim },
  status: { flexShrink: 1, letterSpacing: 1, color: terminalColors.dim },
  body: { padding: space[3.5] },
}));
