/*
 * Draws kit pieces in the light and then the dark theme and holds their colours against the
 * palette of the same scheme. A table of palette readers first checks that the listed colours
 * really differ between the two palettes, because a comparison means little for a colour both
 * share. After that one block runs per scheme: drawIn mounts a piece inside the providers, and the
 * tests read the resulting styles and props, with fillAround finding the background behind a text.
 * Expected colours come from the palettes and not from literals, so a changed shade needs no
 * change here.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Switch } from 'react-native';

import { SafeAreaProvider } from '../../platform/safeArea';
import { flatStyle } from '../../testing/flatStyle';
import { palettes, ThemeProvider, type ColorScheme, type Palette } from '../theme/index';
import { Badge, Button, ChoiceChips, Field, LoadingBlock, Screen, SwitchRow, Text } from './index';

const schemes = ['light', 'dark'] as const;

// The fill of the nearest drawn box around a node.
function fillAround(node: ReturnType<typeof screen.getByText>): unknown {
  // The walk starts at the node itself and goes outwards, so the innermost fill wins, as it does
  // on the screen. Parents in the test tree are components as well as drawn elements, so a style
  // handed to a component counts too.
  for (let at: typeof node | null = node; at !== null; at = at.parent) {
    const fill = flatStyle(at.props.style).backgroundColor;
    if (fill !== undefined) return fill;
  }
  // Reaching the root without a fill gives undefined, which equals no palette colour, so the
  // caller's comparison fails.
  return undefined;
}

function drawIn(scheme: ColorScheme, piece: ReactElement) {
  return render(
    <SafeAreaProvider>
      <ThemeProvider scheme={scheme}>{piece}</ThemeProvider>
    </SafeAreaProvider>,
  );
}

// Light and dark differ in every colour read here, so a piece that kept the light value fails in dark.
test.each([
  ['ink', (palette: Palette) => palette.colors.ink],
  ['canvas', (palette: Palette) => palette.colors.canvas],
  ['surface', (palette: Palette) => palette.colors.surface],
  ['forest', (palette: Palette) => palette.colors.forest],
  ['forestFill', (palette: Palette) => palette.colors.forestFill],
  ['outline', (palette: Palette) => palette.localColors.outline],
  ['placeholder', (palette: Palette) => palette.localColors.placeholder],
  ['track', (palette: Palette) => palette.localColors.track],
  ['terminalEdge', (palette: Palette) => palette.localColors.terminalEdge],
] as const)('the two themes differ in %s', (_token, valueIn) => {
  expect(valueIn(palettes.dark)).not.toBe(valueIn(palettes.light));
});

describe.each(schemes)('drawn in the %s theme', (scheme) => {
  // The expected values follow the scheme of the running block; the theme's directly exported
  // colours would not change with it.
  const { colors, localColors } = palettes[scheme];

  test('text takes the ink and the tone of the theme', () => {
    drawIn(
      scheme,
      <>
        <Text>正文</Text>
        <Text tone="forest">链接</Text>
      </>,
    );
    expect(flatStyle(screen.getByText('正文').props.style).color).toBe(colors.ink);
    expect(flatStyle(screen.getByText('链接').props.style).color).toBe(colors.forest);
  });

  test('a page is drawn on the canvas', () => {
    drawIn(
      scheme,
      <Screen scroll={false}>
        <Text>页面</Text>
      </Screen>,
    );
    // Looked up from the text outwards, so the test does not depend on which wrapper of the page
    // carries the canvas.
    expect(fillAround(screen.getByText('页面'))).toBe(colors.canvas);
  });

  test('a primary button fills with the fill colour under white; a loading one spins in its label colour', () => {
    // The loading button is a secondary one because its spinner takes the ink, which differs
    // between the themes; a primary button spins in white.
    drawIn(scheme, <Button label="保存" onPress={() => {}} kind="secondary" loading />);
    expect(flatStyle(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: localColors.outline,
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.ink);
    // rerender replaces the whole root element, so the providers have to be repeated here; without
    // them the button would lose the scheme under test.
    screen.rerender(
      <SafeAreaProvider>
        <ThemeProvider scheme={scheme}>
          <Button label="保存" onPress={() => {}} />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    expect(flatStyle(screen.getByRole('button').props.style).backgroundColor).toBe(colors.forestFill);
    expect(flatStyle(screen.getByText('保存').props.style).color).toBe(colors.white);
  });

  test('the chosen chip is filled and edged in the accent, the others drawn on the surface', () => {
    const options = [
      { id: 'a', label: '甲' },
      { id: 'b', label: '乙' },
    ] as const;
    drawIn(scheme, <ChoiceChips options={options} value="a" onChange={() => {}} />);
    expect(flatStyle(screen.getByRole('radio', { name: '甲' }).props.style)).toMatchObject({
      backgroundColor: colors.forestFill,
      borderColor: colors.forest,
    });
    expect(flatStyle(screen.getByRole('radio', { name: '乙' }).props.style)).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: localColors.outline,
    });
  });

  test('a field, a switch, a badge and a spinner take their colours from the theme', () => {
    drawIn(
      scheme,
      <>
        <Field label="名称" />
        <SwitchRow label="应用锁" value onValueChange={() => {}} />
        <Badge label="离线" />
        <LoadingBlock />
      </>,
    );
    const input = screen.getByLabelText('名称');
    expect(input.props.placeholderTextColor).toBe(localColors.placeholder);
    expect(input.props.selectionColor).toBe(colors.forest);
    expect(flatStyle(input.props.style)).toMatchObject({ backgroundColor: colors.surface, color: colors.ink });
    const toggle = screen.UNSAFE_getByType(Switch);
    // SwitchRow builds this object anew on each render, so it is compared by content and not by
    // identity.
    expect(toggle.props.trackColor).toEqual({ false: localColors.outline, true: colors.forestFill });
    // White in both states, which a dark page cannot swallow where it reaches past the track.
    expect(toggle.props.thumbColor).toBe(colors.white);
    // The prop belongs to the web build, so it is read from what the Switch component was given,
    // not from a drawn Android widget.
    expect(toggle.props.activeThumbColor).toBe(colors.white);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.forest);
    expect(fillAround(screen.getByText('离线'))).toBe(localColors.track);
  });
});
