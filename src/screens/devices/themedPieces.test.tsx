import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Path } from 'react-native-svg';

import { Card } from '../../app/kit';
import { palettes, ThemeProvider, type Palette } from '../../app/theme/index';
import { deviceRecord } from '../../testing/deviceRecord';
import { flatStyle } from '../../testing/flatStyle';
import { RecentCommands } from './exec/RecentCommands';
import { DeviceCard } from './list/DeviceCard';
import { BatchBar } from './list/selection/BatchBar';
import { SearchField } from './list/toolbar/SearchField';
import { PlatformIcon } from './PlatformIcon';

const noop = () => {};

/** The drawn node's colours: its flattened style plus any colour props it is given outside the style. */
function coloursOf(node: { props: Record<string, unknown> }): Record<string, unknown> {
  const { style, placeholderTextColor, selectionColor, stroke } = node.props;
  return { ...flatStyle(style), placeholderTextColor, selectionColor, stroke };
}

test.each<[string, () => ReactElement, () => Record<string, unknown>, (palette: Palette) => Record<string, unknown>]>([
  [
    'a picked device card',
    () => <DeviceCard device={deviceRecord()} onSelect={noop} pick={{ picked: true, refusal: null, onToggle: noop }} />,
    () => flatStyle(screen.UNSAFE_getByType(Card).props.style),
    ({ colors, localColors }) => ({ borderColor: colors.forest, backgroundColor: localColors.onlineFill }),
  ],
  [
    'the device search field',
    () => <SearchField value="" onChange={noop} />,
    () => coloursOf(screen.getByLabelText('搜索设备')),
    ({ colors, localColors }) => ({
      backgroundColor: colors.surface,
      borderColor: localColors.outline,
      color: colors.ink,
      placeholderTextColor: localColors.placeholder,
      selectionColor: colors.forest,
    }),
  ],
  [
    'the batch bar',
    () => <BatchBar count={2} onRun={noop} onCancel={noop} />,
    () => coloursOf(screen.UNSAFE_getAllByProps({ accessibilityRole: 'toolbar' })[0]),
    ({ colors }) => ({ backgroundColor: colors.surface, borderColor: colors.line }),
  ],
  [
    'a recent command chip',
    () => <RecentCommands commands={['uptime']} onPick={noop} />,
    () => coloursOf(screen.getByRole('button', { name: 'uptime' })),
    ({ colors }) => ({ backgroundColor: colors.surface, borderColor: colors.line }),
  ],
  [
    'the platform icon',
    () => <PlatformIcon kind="android" />,
    () => coloursOf(screen.UNSAFE_getByType(Path)),
    ({ colors }) => ({ stroke: colors.forest }),
  ],
])('%s drawn in the dark theme takes the dark palette', (_name, draw, drawn, expected) => {
  // Only colours that differ between the themes can show which palette the piece was drawn with.
  expect(expected(palettes.dark)).not.toEqual(expected(palettes.light));
  render(<ThemeProvider scheme="dark">{draw()}</ThemeProvider>);
  expect(drawn()).toMatchObject(expected(palettes.dark));
});
