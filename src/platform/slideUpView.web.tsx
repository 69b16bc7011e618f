import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SLIDE_UP_MS, type SlideUpViewProps } from './slideUpView.types';

export type { SlideUpViewProps } from './slideUpView.types';

// The browser runs the slide as a CSS animation (React Native Web turns these keys into a keyframes
// rule), which keeps React Native's JavaScript animation library out of the web bundle.
const styles = StyleSheet.create({
  rising: {
    transform: [{ translateY: 0 }],
    animationKeyframes: { '0%': { transform: 'translateY(100vh)' }, '100%': { transform: 'translateY(0)' } },
    animationDuration: `${SLIDE_UP_MS}ms`,
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
});

/** A panel that rises from below the window into its place when it appears (a sheet's body). */
export function SlideUpView({ style, accessibilityViewIsModal, children }: SlideUpViewProps) {
  return (
    <View accessibilityViewIsModal={accessibilityViewIsModal} style={[style, styles.rising]}>
      {children}
    </View>
  );
}
