/*
 * Checks the shared interface pieces one by one: what they draw, what they tell assistive
 * technology, and which callbacks their controls raise. Most tests render a piece with mock
 * callbacks, find a control by role or name, press it, and then read the mock's calls or the
 * flattened style. The pieces are controlled by their props, so a mock that stores nothing leaves
 * the shown value as it was, and several taps can be checked against one unchanged state. Pieces
 * drawn without a theme provider are held to the light palette.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, DeviceEventEmitter, ScrollView, Switch, Text } from 'react-native';

import { SafeAreaProvider } from '../../platform/safeArea';
import { dispatchBackRequest } from '../shell/backRequests';
import { flatStyle } from '../../testing/flatStyle';
import { colors, faces, fonts, localColors, palettes, typography, type TypeVariant } from '../theme/index';
import {
  Badge,
  badgeTones,
  Button,
  ChoiceChips,
  CodeBlock,
  ErrorBanner,
  Field,
  ListStatus,
  LoadingBlock,
  Notice,
  PageHeader,
  Screen,
  Segmented,
  Sheet,
  SignInAgainContext,
  SwitchRow,
  TabButtons,
  TerminalPanel,
  Text as KitText,
} from './index';

describe('Button', () => {
  test('while loading it ignores presses and shows the indicator beside the label', () => {
    const onPress = jest.fn();
    render(<Button label="验证并登录" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: '验证并登录' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('验证并登录')).toBeTruthy();
    // The indicator joins the label and does not replace it, so the button keeps its text and name
    // while it works.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(button).toBeDisabled();
  });

  test('a disabled button ignores presses and is drawn faded', () => {
    const onPress = jest.fn();
    render(<Button label="删除" onPress={onPress} kind="danger" disabled />);
    const button = screen.getByRole('button', { name: '删除' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(button.props.style).opacity).toBe(0.45);
  });

  test.each([
    ['primary', colors.forestFill, colors.white],
    ['secondary', colors.surface, colors.ink],
    ['danger', localColors.dangerFill, colors.danger],
    ['ghost', 'transparent', colors.ink],
  ] as const)('the %s kind draws its background and indicator colour from its table', (kind, background, indicator) => {
    // Loading is switched on only so that there is an indicator whose colour can be read.
    render(<Button label="x" onPress={() => {}} kind={kind} loading />);
    expect(flatStyle(screen.getByRole('button').props.style).backgroundColor).toBe(background);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(indicator);
  });

  test('an enabled button calls onPress once per tap', () => {
    const onPress = jest.fn();
    render(<Button label="运行命令" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '运行命令' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '运行命令' })).not.toBeDisabled();
  });
});

test('a LoadingBlock without a label says it is connecting', () => {
  render(<LoadingBlock />);
  expect(screen.getByText('正在连接…')).toBeTruthy();
});

describe('ErrorBanner', () => {
  test('without onRetry it shows the message as an alert and no retry button', () => {
    render(<ErrorBanner message="网络请求失败" />);
    // The search goes inside the alert element, because a message drawn beside it would be on the
    // screen without being announced.
    expect(within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText('网络请求失败')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });

  test('with onRetry its retry button calls it', () => {
    const onRetry = jest.fn();
    render(<ErrorBanner message="请求超时" onRetry={onRetry} embedded />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a refused token offers a new sign-in instead of a retry only where signing in again is provided', () => {
    const signInAgain = jest.fn();
    // A null value stands for a place where signing in again is not provided. The banner gets
    // onRetry in both cases, so the choice between the two buttons rests on the context alone.
    const banner = (provided: (() => void) | null) => (
      <SignInAgainContext.Provider value={provided}>
        <ErrorBanner message="凭证无效或已过期，请重新登录" kind="credentials_refused" onRetry={jest.fn()} />
      </SignInAgainContext.Provider>
    );
    const { rerender } = render(banner(null));
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByText('重新登录')).toBeNull();

    // The same mounted banner receives a new context value, so this also shows that it follows the
    // context after its first render.
    rerender(banner(signInAgain));
    expect(screen.queryByText('重试')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新登录' }));
    expect(signInAgain).toHaveBeenCalledTimes(1);
  });
});

describe('PageHeader', () => {
  test('without onBack or caption there is no back control and no caption line', () => {
    render(<PageHeader title="设置" />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('设置');
    // Counts React Native's own Text elements: the title is the only one, so not even an empty
    // caption line may be drawn.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  test('with onBack, caption and action it shows all three and the back control calls onBack', () => {
    const onBack = jest.fn();
    render(<PageHeader title="执行命令" caption="路由器 · lab-1" onBack={onBack} action={<Text>右侧</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('‹')).toBeTruthy();
    expect(screen.getByText('路由器 · lab-1')).toBeTruthy();
    expect(screen.getByText('右侧')).toBeTruthy();
  });
});

describe('Segmented', () => {
  const options = [
    { id: 'login', label: '账号' },
    { id: 'register', label: '注册' },
    { id: 'token', label: '令牌' },
  ] as const;

  test('marks only the selected tab and reports taps on it too', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="register" onChange={onChange} />);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    // Comparing the list of selected names with a single entry catches both a wrong selected tab
    // and a second one.
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(['注册']);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: '注册' }));
    fireEvent.press(screen.getByRole('tab', { name: '令牌' }));
    // The value stays "register" throughout, so the first tap is on the tab already chosen.
    // Segmented reports it all the same; an owner that wants to ignore a repeated choice has to do
    // so itself.
    expect(onChange.mock.calls).toEqual([['register'], ['token']]);
  });
});

describe('Sheet', () => {
  test('while visible it takes the back request, and every close path calls onClose', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible title="注册新设备" onClose={onClose}>
        <Text>内容</Text>
      </Sheet>,
    );
    expect(screen.getByText('注册新设备')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    // True means that somebody took the request. This call already runs onClose once; the sheet
    // stays open because its visible prop does not change, so the close button below can add the
    // second call.
    expect(dispatchBackRequest()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('once hidden it leaves the back request alone and shows nothing', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible title="设备令牌" onClose={onClose} />);
    // The sheet is shown first and then hidden, so the test covers giving up a back handler that
    // was really registered. A handler left behind would swallow the back request of the page
    // underneath.
    rerender(<Sheet visible={false} title="设备令牌" onClose={onClose} />);
    expect(dispatchBackRequest()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('设备令牌')).toBeNull();
  });
});

describe('Badge', () => {
  function rootStyle(): unknown {
    const tree = screen.toJSON();
    // toJSON gives null when nothing is drawn and an array when there are several roots; only a
    // single root has a style to read.
    return tree && !Array.isArray(tree) ? tree.props.style : undefined;
  }

  test('without a tone it uses the neutral look', () => {
    render(<Badge label="离线" />);
    // badgeTones derives its table from a palette, so the expected look is built from the light
    // one, which a badge without a provider is held to.
    expect(flatStyle(rootStyle()).backgroundColor).toBe(badgeTones(palettes.light).neutral.background);
  });

  test('tones are drawn from their table', () => {
    render(<Badge label="已停用" tone="warn" />);
    expect(flatStyle(rootStyle()).backgroundColor).toBe(localColors.warnFill);
    // The dot's colour is checked in the table itself and not on the drawn badge.
    expect(badgeTones(palettes.light).warn.dot).toBe(colors.orange);
  });
});

describe('Field', () => {
  test('passes input options through, shows label and hint, and applies a given style last', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Shell 命令"
        hint="留空会按协议发送 null。"
        multiline
        value="uname -a"
        onChangeText={onChangeText}
        autoCapitalize="none"
        style={{ minHeight: 200 }}
      />,
    );
    // Finding the input by its label also proves that the label is its accessible name, not merely
    // a text drawn above it.
    const input = screen.getByLabelText('Shell 命令');
    fireEvent.changeText(input, 'opkg update');
    expect(onChangeText).toHaveBeenCalledWith('opkg update');
    // The typed text went to the callback only. The field keeps showing the value it was given
    // until its owner passes a new one.
    expect(input.props.value).toBe('uname -a');
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.placeholderTextColor).toBe(localColors.placeholder);
    expect(input.props.selectionColor).toBe(colors.forest);
    // The given minHeight must win over the field's own style, while the top alignment and the
    // monospaced face of a multiline field survive beside it.
    expect(flatStyle(input.props.style)).toMatchObject({
      minHeight: 200,
      textAlignVertical: 'top',
      fontFamily: fonts.mono,
    });
    expect(screen.getByText('留空会按协议发送 null。')).toBeTruthy();
  });

  test('a single-line field without a hint uses the regular face and shows no hint line', () => {
    render(<Field label="设备 ID" />);
    expect(flatStyle(screen.getByLabelText('设备 ID').props.style).fontFamily).toBe(fonts.regular);
    // One Text element means the label alone; an empty hint line would add a second and take up
    // room.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });
});

describe('Screen', () => {
  test('scrolls by default with room for the tab bar and taps that reach controls under the keyboard', () => {
    render(
      <Screen>
        <Text>内容</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // With "handled", a tap that a child takes goes through while the keyboard is open. Under
    // React Native's default the first tap would only close the keyboard, and a button would need
    // a second one.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The room is padding of the scrolled content, not of the scroll view, so the last item can be
    // scrolled clear of the bar.
    expect(flatStyle(scroll.props.contentContainerStyle).paddingBottom).toBe(120);
  });

  test('without scroll it is a plain page', () => {
    render(
      <Screen scroll={false}>
        <Text>内容</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

// Edge-to-edge Android keeps the window whole under the keyboard; a page or sheet makes room itself.
// The window is 800 high and the keyboard covers its lowest 300.
const STATUS_BAR = { top: 40, right: 0, bottom: 0, left: 0 };
// Each row holds a name, a function that draws the piece, and the height its keyboard room is laid
// out with. Drawing is a function so that the element is built inside the test. The second row has
// 760 because the page loses the 40 of the status bar from the window's 800.
describe.each<[string, () => ReactElement, number]>([
  [
    'a scrolling page',
    () => (
      <Screen>
        <Text>内容</Text>
      </Screen>
    ),
    800,
  ],
  [
    // The page starts below the status bar; the keyboard's position counts from the window's top.
    'a scrolling page below the status bar',
    () => (
      <SafeAreaProvider initialMetrics={{ insets: STATUS_BAR, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
        <Screen>
          <Text>内容</Text>
        </Screen>
      </SafeAreaProvider>
    ),
    760,
  ],
  [
    'a sheet',
    () => (
      <Sheet visible title="注册新设备" onClose={() => {}}>
        <Text>内容</Text>
      </Sheet>
    ),
    800,
  ],
])('the keyboard over %s', (_name, draw, height) => {
  test('leaves room for the part the keyboard covers, and gives it back when it goes', async () => {
    render(draw());
    const room = screen.getByTestId('keyboard-room');
    await act(async () => {
      // The test renderer does no layout of its own, so the measured frame has to be sent by hand
      // before the keyboard appears. Its y is 0 in all three rows, as a layout event counts from
      // the parent and not from the window.
      fireEvent(room, 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    });
    await act(async () => {
      // The native keyboard events reach JavaScript through this emitter, so emitting here stands
      // for the keyboard opening. Its top edge is at 500 in a window of 800, which leaves 300
      // covered.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      });
    });
    // All three cases need 300. For the page below the status bar, its own height alone would give
    // 760 - 500 = 260, 40 too little; its offset from the window's top has to be added: 40 + 760 -
    // 500 = 300.
    expect(flatStyle(screen.getByTestId('keyboard-room').props.style).paddingBottom).toBe(300);
    await act(async () => {
      // The hidden keyboard is reported at the window's lower edge with no height, so nothing is
      // covered any more.
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
      });
    });
    // The element is looked up again after the event, so that the style read is the one from the
    // latest render.
    expect(flatStyle(screen.getByTestId('keyboard-room').props.style).paddingBottom).toBe(0);
  });
});

describe('CodeBlock', () => {
  test('shows its text selectable, monospaced, on the terminal colours, with a given style last', () => {
    render(<CodeBlock style={{ marginTop: 8 }}>{'vivori-cli pair 123456'}</CodeBlock>);
    const block = screen.getByText('vivori-cli pair 123456');
    expect(block.props.selectable).toBe(true);
    // The margin comes from the caller and the rest from the block, so a given style adds to the
    // terminal look without wiping it out.
    expect(flatStyle(block.props.style)).toMatchObject({
      backgroundColor: colors.terminal,
      color: colors.terminalText,
      fontFamily: fonts.mono,
      marginTop: 8,
    });
  });
});

describe('TerminalPanel', () => {
  test('shows its title, the status label and its content, and hides the decorative dots from assistive technology', () => {
    render(
      <TerminalPanel title="RESPONSE" status="WAITING">
        <Text>$ 等待命令…</Text>
      </TerminalPanel>,
    );
    expect(screen.getByText('RESPONSE')).toBeTruthy();
    expect(screen.getByText('WAITING')).toBeTruthy();
    expect(screen.getByText('$ 等待命令…')).toBeTruthy();
    // Searching by props finds the View component and the native element it draws, both carrying
    // the same prop. Native elements have a string as their type, so the filter keeps just that
    // one.
    const [dots] = screen
      .UNSAFE_getAllByProps({ importantForAccessibility: 'no-hide-descendants' })
      .filter((node) => typeof node.type === 'string');
    expect(dots.props.accessibilityElementsHidden).toBe(true);
    // One child for each colour of the title bar's dots.
    expect(dots.children).toHaveLength(3);
  });

  test('without a status there is no label beside the title', () => {
    render(<TerminalPanel title="VIVORI OUTPUT" />);
    // The whole list of texts is compared, so an empty status label would show up as an extra
    // entry.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['VIVORI OUTPUT']);
  });
});

describe('SwitchRow', () => {
  // What the native switch raises when the user flips it.
  const flip = (toggle: ReturnType<typeof screen.getByRole>, value: boolean) =>
    fireEvent(toggle, 'change', { nativeEvent: { value } });
  // On Android the switch is drawn as "AndroidSwitch", which the testing library's role queries and
  // toBeChecked do not know: find it by its name and read the role and "on" state the widget gets.
  const androidSwitch = (name: string) => {
    const toggle = screen.getByLabelText(name);
    // The role is checked inside the helper, so each test that finds its switch by name also
    // proves that it is announced as a switch.
    expect(toggle.props.accessibilityRole).toBe('switch');
    return toggle;
  };

  test('reports a change of its switch, named by the label and described by the caption', () => {
    const onValueChange = jest.fn();
    render(<SwitchRow label="应用锁" caption="回到应用时需要解锁" value={false} onValueChange={onValueChange} />);
    const toggle = androidSwitch('应用锁');
    expect(toggle.props.on).toBe(false);
    expect(toggle.props.accessibilityHint).toBe('回到应用时需要解锁');
    // The browser's description is set on its checkbox by the switch's ref, pointing at the caption.
    expect(screen.getByText('回到应用时需要解锁').props.nativeID).toEqual(expect.any(String));
    // The event enters where the native widget raises it, and React Native's Switch passes the
    // value in it on to onValueChange, so the whole path down to the row's callback is exercised.
    flip(toggle, true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  test('a disabled switch reports no change and says it is disabled', () => {
    const onValueChange = jest.fn();
    render(<SwitchRow label="自动旋转" value onValueChange={onValueChange} disabled />);
    const toggle = androidSwitch('自动旋转');
    expect(toggle.props.on).toBe(true);
    expect(toggle).toBeDisabled();
    // SwitchRow gives a disabled Switch no onValueChange at all, so even a change event that does
    // get through has nothing to call.
    flip(toggle, false);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('without a caption it shows the label alone', () => {
    render(<SwitchRow label="自动亮度" value={false} onValueChange={() => {}} />);
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
    // Without a caption there must be no hint either, or a screen reader would be given a
    // description that is not on the screen.
    expect(screen.UNSAFE_getByType(Switch).props.accessibilityHint).toBeUndefined();
  });
});

describe('ChoiceChips', () => {
  const roles = [
    { id: 'admin', label: '管理员' },
    { id: 'operator', label: '运维' },
    { id: 'readonly', label: '只读' },
  ] as const;

  test('reports only the chosen chip as checked, in a named group, and reports every tap', () => {
    const onChange = jest.fn();
    render(<ChoiceChips label="角色" options={roles} value="operator" onChange={onChange} />);
    // The group's name is what tells a screen reader which question the chips answer, as each chip
    // is named by its own label only.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' }).props.accessibilityLabel).toBe('角色');
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '管理员',
      '运维',
      '只读',
    ]);
    expect(screen.getAllByRole('radio', { checked: true }).map((chip) => chip.props.accessibilityLabel)).toEqual([
      '运维',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '只读' }));
    fireEvent.press(screen.getByRole('radio', { name: '运维' }));
    // The value remains "operator", so the second tap lands on the chip already chosen, and it is
    // reported like any other.
    expect(onChange.mock.calls).toEqual([['readonly'], ['operator']]);
  });

  test('the chosen chip is filled with forest and white text, the others on surface with muted text', () => {
    render(<ChoiceChips options={roles} value="admin" onChange={() => {}} />);
    // Reads the chip and its label together, since the two colours have to change as a pair to
    // stay readable.
    const look = (name: string) => ({
      chip: flatStyle(screen.getByRole('radio', { name }).props.style),
      text: flatStyle(screen.getByText(name).props.style),
    });
    expect(look('管理员')).toMatchObject({
      chip: { backgroundColor: colors.forestFill },
      text: { color: colors.white },
    });
    expect(look('只读')).toMatchObject({
      chip: { backgroundColor: colors.surface, borderColor: localColors.outline, borderWidth: 1 },
      text: { color: colors.muted },
    });
  });

  test('while disabled no chip takes a tap, each says it is disabled, and the choice is still reported', () => {
    const onChange = jest.fn();
    render(<ChoiceChips options={roles} value="readonly" onChange={onChange} disabled />);
    // The loop includes the chosen chip, which must refuse a tap as well.
    for (const chip of screen.getAllByRole('radio')) {
      expect(chip).toBeDisabled();
      fireEvent.press(chip);
    }
    expect(onChange).not.toHaveBeenCalled();
    // Being disabled and being chosen are separate states: the reader still has to learn which
    // role is set even if it cannot be changed.
    expect(screen.getByRole('radio', { name: '只读' })).toBeChecked();
  });
});

describe('Text', () => {
  // A function and not a value, because the style has to be read again after each rerender.
  const drawn = () => flatStyle(screen.getByText('设备').props.style);

  // The cases are taken from the type scale itself, so a step added there is tested without a new
  // row here.
  test.each(Object.keys(typography) as TypeVariant[])('%s draws its size, line height and face', (variant) => {
    render(<KitText variant={variant}>设备</KitText>);
    const step = typography[variant];
    expect(drawn()).toMatchObject({ fontSize: step.size, lineHeight: step.lineHeight, fontFamily: fonts[step.face] });
  });

  test.each([
    // The heading faces name their weight, so that Chinese text drawn by the fallback face keeps it.
    ['title', undefined, { ...faces.semibold }],
    ['heading', undefined, { ...faces.bold }],
    ['caption', 'bold', { ...faces.bold }],
    // The other faces leave the weight alone: the fallback face draws Chinese text at its regular weight.
    ['body', undefined, { fontFamily: fonts.regular }],
    ['body', 'medium', { fontFamily: fonts.medium }],
    ['mono', 'medium', { fontFamily: fonts.monoMedium }],
    ['monoTag', 'regular', { fontFamily: fonts.mono }],
  ] as const)(
    '%s at weight %s is drawn in its face',
    (variant, weight, face: { fontFamily: string; fontWeight?: string }) => {
      render(
        <KitText variant={variant} weight={weight}>
          设备
        </KitText>,
      );
      const { fontFamily, fontWeight } = drawn();
      // The undefined weight comes first and the row's face is spread over it. A row that names a
      // weight replaces it, while a row such as body at medium demands that no weight is drawn. A
      // partial match on the font family would let a stray weight through.
      expect({ fontFamily, fontWeight }).toEqual({ fontWeight: undefined, ...face });
    },
  );

  test('is body text in ink by default; a tone picks a theme colour and a given style comes last', () => {
    const { rerender } = render(<KitText>设备</KitText>);
    expect(drawn()).toMatchObject({ fontSize: typography.body.size, color: colors.ink });
    rerender(<KitText tone="muted">设备</KitText>);
    expect(drawn().color).toBe(colors.muted);
    rerender(
      <KitText tone="muted" style={{ color: localColors.heroSubtitle, textAlign: 'center' }} numberOfLines={1}>
        设备
      </KitText>,
    );
    // The tone is still "muted" here, so the given colour wins only because it stands last in the
    // style list.
    expect(drawn()).toMatchObject({ color: localColors.heroSubtitle, textAlign: 'center' });
    expect(screen.getByText('设备').props.numberOfLines).toBe(1);
  });
});

describe('Notice', () => {
  test('draws nothing without a message', () => {
    render(<Notice message={null} />);
    // Null removes the line altogether, unlike an empty string, which keeps it mounted.
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['a message', '已复制'],
    // The empty line stays, so that the next message is announced by a region already there.
    ['an empty message', ''],
  ])('%s is a polite live line in forest on both platforms', (_case, message) => {
    render(<Notice message={message} />);
    // Found by its type, because a line with an empty message has no words to search for.
    const line = screen.UNSAFE_getByType(Text);
    expect(line.props.children).toBe(message);
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    // The live region is stated twice since each platform reads its own prop: Android the one
    // above, a browser this one.
    expect(line.props['aria-live']).toBe('polite');
    expect(flatStyle(line.props.style)).toMatchObject({ color: colors.forest, fontFamily: fonts.medium });
  });

  test('on a page it keeps the side margins; in a card it has none; tone and step are its own', () => {
    const { rerender } = render(<Notice message="已发送" onPage />);
    expect(flatStyle(screen.getByText('已发送').props.style)).toMatchObject({ paddingHorizontal: 18 });
    rerender(<Notice message="已发送" tone="danger" variant="label" />);
    const style = flatStyle(screen.getByText('已发送').props.style);
    // The missing padding is checked as undefined, not 0, so a card's own padding is the only
    // inset there.
    expect(style.paddingHorizontal).toBeUndefined();
    expect(style).toMatchObject({ color: colors.danger, fontSize: typography.label.size });
  });
});

describe('TabButtons', () => {
  const tabs = [
    { id: 'tap', label: '坐标点击' },
    { id: 'xml', label: '界面查找' },
    { id: 'input', label: '文字输入' },
  ] as const;

  test('fills only the chosen tab and reports every tap, the chosen one too', () => {
    const onChange = jest.fn();
    render(<TabButtons options={tabs} value="xml" onChange={onChange} />);
    // Looks the button up afresh by name, which also requires each tab to be a button named by its
    // label.
    const fill = (name: string) => flatStyle(screen.getByRole('button', { name }).props.style).backgroundColor;
    // The fills are listed in the order of the tabs, so only the second, "xml", may have the
    // filled look.
    expect(tabs.map((tab) => fill(tab.label))).toEqual([colors.surface, colors.forestFill, colors.surface]);
    fireEvent.press(screen.getByRole('button', { name: '文字输入' }));
    fireEvent.press(screen.getByRole('button', { name: '界面查找' }));
    expect(onChange.mock.calls).toEqual([['input'], ['xml']]);
  });
});

describe('ListStatus', () => {
  // Leaves out the message and the retry callback, so that the cases below differ in loading and
  // count alone.
  const status = (loading: boolean, count: number) => (
    <ListStatus
      loading={loading}
      loadingLabel="正在读取账号…"
      count={count}
      emptyTitle="暂无账号"
      emptyBody="只有管理员能查看。"
    />
  );

  // The first and second rows share a count of 0: an empty list may be called empty only once
  // loading is over, or the empty state would flash up before each first answer.
  test.each([
    ['while loading it says so and shows no empty state', true, 0, ['正在读取账号…'], ['暂无账号']],
    ['loaded with nothing it shows the empty state', false, 0, ['暂无账号', '只有管理员能查看。'], ['正在读取账号…']],
    ['loaded with items it says nothing', false, 3, [], ['正在读取账号…', '暂无账号']],
  ])('%s', (_case, loading, count, shown, hidden) => {
    render(status(loading, count));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // The loading label must also be an accessible name, present exactly as long as loading is
    // true.
    expect(screen.queryByLabelText('正在读取账号…') !== null).toBe(loading);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
  });

  test('a failed load shows its message above, and its retry button calls back', () => {
    const onRetry = jest.fn();
    render(
      <ListStatus
        loading={false}
        loadingLabel="正在读取账号…"
        count={2}
        emptyTitle="暂无账号"
        emptyBody="只有管理员能查看。"
        message="网络请求失败"
        onRetry={onRetry}
      />,
    );
    expect(within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText('网络请求失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
