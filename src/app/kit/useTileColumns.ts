import { useWindowDimensions } from 'react-native';

import { twoColumnMinWidth } from './layout';

/** How many columns a list of tiles takes in the current window. */
export function useTileColumns(): 1 | 2 {
  return useWindowDimensions().width >= twoColumnMinWidth ? 2 : 1;
}
