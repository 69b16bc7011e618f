/*
 * Checks that the kit's pressable pieces offer a large enough touch area even when their drawing
 * is smaller. The drawn size comes from the flattened style and the reach beyond it from
 * `hitSlop`; the two are added per axis and held against `TOUCH_TARGET`. Since the web needs a
 * real element for that reach, the same slop must also be found on a `TouchArea` inside the
 * control. Further tests pin down the slop arithmetic, the box that `TouchArea` draws and the
 * height of a switch's row.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Switch } from 'react-native';

import { SafeAreaProvider } from '../../platform/safeArea';
import { flatStyle } from '../../testing/flatStyle';
import {
  Button,
  ChoiceChips,
  CircleButton,
  CopyButton,
  PageHeader,
  Segmented,
  Sheet,
  SwitchRow,
  TabButtons,
} from './index';
import { TOUCH_TARGET, TouchArea, touchSlop, type TouchSlop } from './TouchArea';

const noop = () => undefined;
const options = [
  { id: 'a', label: '一' },
  { id: 'b', label: '二' },
] as const;

// Each pressable with the least drawing it can have: its size, at the least, and how far its touch reaches.
const pressables: readonly (readonly [string, () => ReactElement, 'button' | 'radio' | 'tab', string])[] = [
  ['a regular button', () => <Button label="好" onPress={noop} />, 'button', '好'],
  ['a compact button', () => <Button label="好" onPress={noop} compact />, 'button', '好'],
  ['a compact danger button', () => <Button label="删" kind="danger" onPress={noop} compact />, 'button', '删'],
  ['a tab button', () => <TabButtons options={options} value="a" onChange={noop} />, 'button', '二'],
  ['a copy button', () => <CopyButton label="复制" text="x" />, 'button', '复制'],
  ['a round button', () => <CircleButton glyph="‹" label="返回" onPress={noop} />, 'button', '返回'],
  ['the back button', () => <PageHeader title="设备" onBack={noop} />, 'button', '返回'],
  [
    'the sheet close button',
    () => (
      <SafeAreaProvider>
        <Sheet visible title="添加设备" onClose={noop} />
      </SafeAreaProvider>
    ),
    'button',
    '关闭',
  ],
  ['a chip', () => <ChoiceChips options={options} value="a" onChange={noop} />, 'radio', '二'],
  ['a segment', () => <Segmented options={options} value="a" onChange={noop} />, 'tab', '二'],
];

/**
 * Takes the larger of the fixed and the minimum size, with a missing one as 0. A control sized
 * only by padding or text therefore counts as 0, and a percentage becomes NaN, which fails the
 * comparison: pieces must state their size in numbers.
 */
const side = (style: Record<string, unknown>, exact: 'height' | 'width', least: 'minHeight' | 'minWidth') =>
  Math.max(Number(style[exact] ?? 0), Number(style[least] ?? 0));

test.each(pressables)('%s is at least 48 × 48 to touch, on Android and on the web', (_piece, draw, role, name) => {
  render(draw());
  const control = screen.getByRole(role, { name });
  // A style function is called with an empty state, so `pressed` is undefined and the resting
  // style is measured.
  const style = flatStyle(typeof control.props.style === 'function' ? control.props.style({}) : control.props.style);
  // Sides left out of `hitSlop` stay 0. A plain number would spread to nothing, so the reach has
  // to be given per side.
  const slop: TouchSlop = { top: 0, bottom: 0, left: 0, right: 0, ...control.props.hitSlop };
  expect(side(style, 'height', 'minHeight') + slop.top + slop.bottom).toBeGreaterThanOrEqual(TOUCH_TARGET);
  expect(side(style, 'width', 'minWidth') + slop.left + slop.right).toBeGreaterThanOrEqual(TOUCH_TARGET);
  // The web ignores hitSlop: there the transparent child reaches exactly as far.
  if (Object.values(slop).some((reach) => reach > 0)) {
    expect(within(control).UNSAFE_getByType(TouchArea).props.slop).toEqual(slop);
  }
});

// Columns are width, height and slop. For 28 × 20, the width lacks 20 and gets 10 left and right,
// the height lacks 28 and gets 14 above and below. A side already past 48, as in 120 × 50, gets 0,
// not a negative reach.
test.each([
  [40, 40, { top: 4, bottom: 4, left: 4, right: 4 }],
  [36, 36, { top: 6, bottom: 6, left: 6, right: 6 }],
  [48, 38, { top: 5, bottom: 5, left: 0, right: 0 }],
  [28, 20, { top: 14, bottom: 14, left: 10, right: 10 }],
  // An odd shortfall rounds up rather than leaving the area a pixel short.
  [47, 47, { top: 1, bottom: 1, left: 1, right: 1 }],
  [120, 50, { top: 0, bottom: 0, left: 0, right: 0 }],
])('a %d × %d drawing reaches %j past itself', (width, height, slop) => {
  expect(touchSlop(width, height)).toEqual(slop);
});

test('the reach on the web is a transparent box that far outside, out of the layout and unseen by screen readers', () => {
  render(<TouchArea slop={{ top: 5, bottom: 6, left: 3, right: 2 }} />);
  const box = screen.UNSAFE_getByType(TouchArea).children[0];
  // If nothing is drawn, the left side is false and the test fails. The comparison covers the
  // whole style, so an added colour or size would fail too.
  expect(typeof box === 'object' && flatStyle(box.props.style)).toEqual({
    position: 'absolute',
    top: -5,
    bottom: -6,
    left: -3,
    right: -2,
  });
});

test.each([
  ['with a caption', '每次打开时验证'],
  ['without one', undefined],
])("a switch's row, %s, is at least 48 high: on the web the whole row is the switch's touch area", (_case, caption) => {
  render(<SwitchRow label="应用锁" caption={caption} value={false} onValueChange={noop} />);
  const row = screen.UNSAFE_getByType(Switch).parent;
  // Reads `minHeight` on the switch's direct parent, so a row that is tall only because of its
  // caption does not pass, and a wrapper put between row and switch would be measured instead.
  expect(Number(flatStyle(row?.props.style).minHeight ?? 0)).toBeGreaterThanOrEqual(TOUCH_TARGET);
});
