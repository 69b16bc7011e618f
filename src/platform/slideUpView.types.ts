import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideUpViewProps {
  style?: StyleProp<ViewStyle>;
  accessibilityViewIsModal?: boolean;
  children?: ReactNode;
}

/** How long a panel takes to rise from below the window into its place. */
export const SLIDE_UP_MS = 220;
