/*
 * Moves its children from one window height below their place up to it, once on mount, by running
 * one animated value from 1 to 0.
 */
import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { SLIDE_UP_MS, type SlideUpViewProps } from './slideUpView.types';

export type { SlideUpViewProps } from './slideUpView.types';

/** A panel that rises from below the window into its place when it appears (a sheet's body). */
export function SlideUpView({ style, accessibilityViewIsModal, children }: SlideUpViewProps) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_UP_MS, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  // The value is a fraction of the height, so a window resized mid-slide only changes this range:
  // at 0.5 in an 800-high window the panel sits 400 below its place.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View accessibilityViewIsModal={accessibilityViewIsModal} style={[style, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
