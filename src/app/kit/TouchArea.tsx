import { View, type Insets } from 'react-native';

/** The least touch area of anything pressable: 48 dp, CSS pixels on the web. */
export const TOUCH_TARGET = 48;

export type TouchSlop = Required<Insets>;

/** How far past a drawn box of this size a press must still land for its touch area to be 48 × 48. */
export function touchSlop(width: number, height: number): TouchSlop {
  const x = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * Android grows a pressable by its hitSlop, but the web build ignores hitSlop. This transparent
 * child of the pressable reaches as far past its drawing, so that a press there in a browser lands
 * on the pressable too; being out of the layout, it moves nothing.
 */
export function TouchArea({ slop }: { slop: TouchSlop }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: 'absolute', top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right }}
    />
  );
}
