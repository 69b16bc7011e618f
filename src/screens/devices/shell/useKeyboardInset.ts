import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The soft keyboard's height while it is up, 0 otherwise. Edge-to-edge Android draws the app
 * under the keyboard without shrinking it, so a screen that must stay visible pads itself.
 * `onChange` runs after each show and hide.
 */
export function useKeyboardInset(onChange: () => void): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  useEffect(() => {
    onChange();
    // Only the keyboard's coming and going matters, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inset]);
  return inset;
}
