import { useState } from 'react';
import { Pressable } from 'react-native';

import { pageFocus } from '../../platform/pageFocus';
import { createStyles, radii, space } from '../theme/index';
import { Text } from './Text';
import { TOUCH_TARGET } from './TouchArea';

export interface SkipLinkProps {
  label: string;
  /** The `nativeID` of what the link moves the focus to. */
  target: string;
}

/**
 * A page's first Tab stop on the web, unseen until it has the focus: it moves the focus past the
 * header and the toolbar to the content. Not drawn where the page is not walked by Tab.
 */
export function SkipLink({ label, target }: SkipLinkProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  if (!pageFocus.walkedByTab) return null;
  return (
    <Pressable
      // A button: React Native Web leaves Enter on a link without an address to the browser, which does nothing.
      accessibilityRole="button"
      onPress={() => pageFocus.focusOn(target)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.unseen]}
    >
      <Text weight="semibold" tone="white">
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles(({ colors }) => ({
  // Over the page's top corner, so that showing it moves nothing.
  link: {
    position: 'absolute',
    top: space[1],
    left: space[2],
    zIndex: 10,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space[4],
    borderRadius: radii.sm,
    backgroundColor: colors.forestFill,
  },
  // Still focusable, but takes no room and shows nothing.
  unseen: { width: 1, height: 1, minHeight: 0, padding: 0, overflow: 'hidden', opacity: 0 },
}));
