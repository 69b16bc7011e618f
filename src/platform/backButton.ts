/*
 * Hands hardware back presses to listeners; one that returns true stops earlier-registered
 * listeners and the default action.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './backButton.types';

export type { BackPressListener } from './backButton.types';

export const backButton = {
  subscribe(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
} satisfies BackButton;
