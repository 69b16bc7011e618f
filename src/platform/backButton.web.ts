import { historyBackButton } from './historyBackButton';

export type { BackPressListener } from './backButton.types';

// The browser's Back button stands in for the hardware one.
export const backButton = historyBackButton(window);
