import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reportError } from '../../core/errors';
import { TOUCH_TARGET } from '../kit/TouchArea';
import { createStyles, radii, space, systemTextStyle } from '../theme/index';

interface CrashBoundaryProps {
  children: ReactNode;
}

interface CrashBoundaryState {
  failed: boolean;
}

/**
 * Catches a failure while drawing, so a fault in one screen shows a way to start again instead of
 * a blank window. No font face is assumed here: the fault may have come before they loaded.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  // A drawing fault is unexpected by nature: it goes to the process-wide reporter like any other.
  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportError(error);
  }

  private readonly restart = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) {
      return this.props.children;
    }
    return <CrashPage onRestart={this.restart} />;
  }
}

/** What stands in for the app after a drawing fault, in the theme it was drawn in. */
function CrashPage({ onRestart }: { onRestart: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>应用出现异常</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重新开始" onPress={onRestart} style={styles.button}>
        <Text style={styles.buttonLabel}>重新开始</Text>
      </Pressable>
    </View>
  );
}

const useStyles = createStyles(({ colors }) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.canvas, padding: space[6] },
  title: { ...systemTextStyle('headingSmall', 'semibold'), color: colors.ink, marginBottom: space[4.5] },
  button: {
    // Its text and padding come to 46; a touch area is at least 48 high.
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: colors.forestFill,
    borderRadius: radii.pill,
    paddingHorizontal: space[5.5],
    paddingVertical: space[3],
  },
  buttonLabel: { ...systemTextStyle('title'), color: colors.white },
}));
