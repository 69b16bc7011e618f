/*
 * Checks the small tiles that show a device's state and actions: the names, captions and presses
 * of an ActionCard, and how MetricBar, Sparkline and SummaryItem turn their input into widths,
 * heights and colours. Each test renders one tile without a theme provider and reads its drawn
 * props. Out-of-range input is part of the tables, since the tiles must limit it themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flatStyle } from '../../testing/flatStyle';
import { colors } from '../theme/index';
import { ActionCard, MetricBar, Sparkline, SummaryItem } from './index';

describe('ActionCard', () => {
  test('an enabled card is named by its title, code and caption, hints the caption, and runs its action', () => {
    const onPress = jest.fn();
    render(<ActionCard code="01" title="执行命令" caption="流式 stdout / stderr" onPress={onPress} />);
    // The full name is matched: title, then code and title as they are drawn, then caption.
    // Changing the order or the separators breaks this lookup.
    const card = screen.getByRole('button', { name: '执行命令，01 执行命令，流式 stdout / stderr' });
    expect(card.props.accessibilityHint).toBe('流式 stdout / stderr');
    // The caption is in the name: no description repeats it in a browser.
    expect(card.props['aria-describedby']).toBeUndefined();
    expect(card).toBeEnabled();
    expect(screen.getByText('01')).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the default', undefined, '设备离线'],
    ['its own', '请升级 Agent', '请升级 Agent'],
  ])('a disabled card shows %s disabled caption instead, dimmed, reports it and ignores presses', (_, given, shown) => {
    const onPress = jest.fn();
    render(
      <ActionCard
        code="08"
        title="文件传输"
        caption="浏览目录 · 上传 · 下载"
        onPress={onPress}
        disabled
        disabledCaption={given}
      />,
    );
    // The name has to follow the caption actually shown, so the lookup fails if the card still
    // announces its enabled caption.
    const card = screen.getByRole('button', { name: `文件传输，08 文件传输，${shown}` });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('浏览目录 · 上传 · 下载')).toBeNull();
    expect(card.props.accessibilityHint).toBe(shown);
    expect(card).toBeDisabled();
    expect(flatStyle(card.props.style).opacity).toBe(0.45);
    // The press goes to the card found above, so a missing call means the card refused it, not
    // that nothing was hit.
    fireEvent.press(card);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('MetricBar', () => {
  test.each([
    [42.5, '42.5%'],
    [-3, '0%'],
    [140, '100%'],
    [Number.NaN, '0%'],
  ])('a share of %p fills %s of the track', (percent, width) => {
    render(<MetricBar label="CPU" value="—" percent={percent} />);
    // The width is a percentage string held within 0 and 100: 42.5 passes unchanged, -3 becomes 0%
    // and 140 becomes 100%. NaN needs its own row because Math.min and Math.max hand it on instead
    // of limiting it.
    expect(flatStyle(screen.getByTestId('metric-bar-fill').props.style).width).toBe(width);
    // The value text is the caller's own and is not derived from the percentage, so a dash can
    // stand beside a filled bar.
    expect(screen.getByText('—')).toBeTruthy();
  });
});

describe('Sparkline', () => {
  test('draws one bar per height in order, none taller than the strip', () => {
    render(<Sparkline heights={[4, 27, 80]} height={58} />);
    // With a strip of 58, the heights 4 and 27 pass through and 80 is cut by Math.min(58, 80) to
    // 58.
    expect(screen.getAllByTestId('sparkline-bar').map((bar) => flatStyle(bar.props.style).height)).toEqual([4, 27, 58]);
  });
});

describe('SummaryItem', () => {
  test.each([
    ['dark', colors.white],
    ['light', colors.ink],
  ] as const)('the %s variant draws its value in its own colour', (tone, valueColour) => {
    render(<SummaryItem label="系统" value="OpenWrt 23.05" tone={tone} />);
    expect(flatStyle(screen.getByText('OpenWrt 23.05').props.style).color).toBe(valueColour);
    expect(screen.getByText('系统')).toBeTruthy();
  });
});
