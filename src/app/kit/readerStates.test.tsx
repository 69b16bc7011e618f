/*
 * Draws the kit's components one at a time and checks what a screen reader would be told about
 * them. Most cases are table rows holding a function that builds the element, so each test renders
 * its own fresh tree and nothing is shared but the option list and an idle handler. Controls,
 * headings and progress bars are looked up by role and name, which fails when either is missing.
 * Live regions and grouped elements are found by climbing from a visible text to the ancestor that
 * carries the prop.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import {
  ActionCard,
  Button,
  Card,
  ChoiceChips,
  EmptyState,
  ErrorBanner,
  Hero,
  LoadingBlock,
  MetricBar,
  Notice,
  PageHeader,
  SectionTitle,
  Segmented,
  SummaryItem,
  SwitchRow,
  TabButtons,
  Text,
} from './index';

// What Android's screen reader is told of each control: its role, its name and its state.
type ReaderState = Partial<Record<'disabled' | 'selected' | 'checked' | 'busy' | 'expanded', boolean>>;

/**
 * Two options are enough for both states: with `value="errors"`, 错误 is the selected tab button and
 * 全部 the one that must report false.
 */
const OPTIONS = [
  { id: 'all', label: '全部' },
  { id: 'errors', label: '错误' },
] as const;
const ignore = () => {};

// Columns are the case, the drawing, the role, the name and the state. The action card's name is
// matched by its start only, which leaves open what follows the title in it.
describe.each<[string, () => ReactElement, string, string | RegExp, ReaderState]>([
  ['a button', () => <Button label="运行命令" onPress={ignore} />, 'button', '运行命令', { disabled: false }],
  ['a disabled button', () => <Button label="删除" onPress={ignore} disabled />, 'button', '删除', { disabled: true }],
  [
    'a button while its action runs',
    () => <Button label="验证并登录" onPress={ignore} loading />,
    'button',
    '验证并登录',
    { busy: true, disabled: true },
  ],
  [
    'the chosen tab button',
    () => <TabButtons options={OPTIONS} value="errors" onChange={ignore} />,
    'button',
    '错误',
    { selected: true },
  ],
  [
    'a tab button not chosen',
    () => <TabButtons options={OPTIONS} value="errors" onChange={ignore} />,
    'button',
    '全部',
    { selected: false },
  ],
  [
    'the chosen chip',
    () => <ChoiceChips options={OPTIONS} value="all" onChange={ignore} />,
    'radio',
    '全部',
    { checked: true, disabled: false },
  ],
  [
    'a chip not chosen',
    () => <ChoiceChips options={OPTIONS} value="all" onChange={ignore} />,
    'radio',
    '错误',
    { checked: false },
  ],
  [
    'a chip of a disabled row',
    () => <ChoiceChips options={OPTIONS} value="all" onChange={ignore} disabled />,
    'radio',
    '错误',
    { disabled: true },
  ],
  [
    'the selected segment',
    () => <Segmented options={OPTIONS} value="all" onChange={ignore} />,
    'tab',
    '全部',
    { selected: true },
  ],
  [
    'a segment not selected',
    () => <Segmented options={OPTIONS} value="all" onChange={ignore} />,
    'tab',
    '错误',
    { selected: false },
  ],
  [
    'a disabled action card',
    () => <ActionCard code="01" title="执行命令" caption="运行一次命令" onPress={ignore} disabled />,
    'button',
    /^执行命令/,
    { disabled: true },
  ],
])('%s', (_, draw, role, name, state) => {
  test(`is a ${role} named "${String(name)}" in that state`, () => {
    render(draw());
    // Only the keys a row lists are compared, so a chip's row can check `disabled` and say nothing
    // of `checked`. The query throws unless exactly one element fits.
    expect(screen.getByRole(role, { name, ...state })).toBeTruthy();
  });
});

// Android's own switch reports on or off: the host carries its value beside its role, name and state.
test.each([
  [true, false],
  [false, true],
])('a switch that is on (%p), disabled (%p), says so', (value, disabled) => {
  render(<SwitchRow label="持续刷新" value={value} onValueChange={ignore} disabled={disabled} />);
  // Looked up by prop rather than by role query, since the assertion needs the very element that
  // carries `on`; the lookup throws if more than one element has this role prop.
  const control = screen.UNSAFE_getByProps({ accessibilityRole: 'switch' });
  // The two rows pair on with enabled and off with disabled, so a mix-up of the two flags fails
  // both. Props and state keys not listed here are ignored.
  expect(control.props).toMatchObject({ accessibilityLabel: '持续刷新', on: value, accessibilityState: { disabled } });
});

test.each<[string, () => ReactElement, string]>([
  ['a page header', () => <PageHeader title="设置" />, '设置'],
  ['a section title', () => <SectionTitle>远程操作</SectionTitle>, '远程操作'],
  ['the hero', () => <Hero eyebrow="Vivori" title="我的设备" />, '我的设备'],
  ['an empty state', () => <EmptyState title="没有匹配的设备" body="换个条件试试" />, '没有匹配的设备'],
])('%s is read as a heading', (_, draw, title) => {
  render(draw());
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
});

// Assertive speech interrupts what is being read, polite speech waits for it to end: an error has
// to break in, a notice does not.
test.each<[string, () => ReactElement, string, 'assertive' | 'polite']>([
  ['an error banner', () => <ErrorBanner message="网络请求失败" />, '网络请求失败', 'assertive'],
  ['a notice', () => <Notice message="已复制" />, '已复制', 'polite'],
])('%s is said as it appears (%s)', (_, draw, message, politeness) => {
  render(draw());
  let region = screen.getByText(message);
  // The live region may sit on the text or on any ancestor. If none has it, the climb ends at the
  // root, whose undefined value fails the assertion below.
  while (region.props.accessibilityLiveRegion === undefined && region.parent !== null) region = region.parent;
  expect(region.props.accessibilityLiveRegion).toBe(politeness);
});

test('a loading block and a metric bar are progress bars with a name, the bar with its value', () => {
  render(
    <View>
      <LoadingBlock label="正在读取设备状态…" />
      <MetricBar label="CPU" value="42%" percent={42} />
    </View>,
  );
  expect(screen.getByRole('progressbar', { name: '正在读取设备状态…' })).toBeTruthy();
  // Found by its value alone: `percent={42}` has to arrive as `now: 42`, a number, and not as the
  // text "42%".
  expect(screen.getByRole('progressbar', { value: { now: 42 } })).toBeTruthy();
});

// Both values run the same body: grouped, the climb must find an accessible ancestor; ungrouped,
// it must run out at null. The button has to stay reachable either way.
test.each([true, false])(
  'a card grouped (%p) is one element for the reader, a button in it one of its own',
  (grouped) => {
    render(
      <Card grouped={grouped}>
        <Text>运维账号 alice</Text>
        <Button label="查看详情" onPress={ignore} />
      </Card>,
    );
    let group = screen.getByText('运维账号 alice').parent;
    while (group !== null && group.props.accessible !== true) group = group.parent;
    expect(group !== null).toBe(grouped);
    expect(screen.getByRole('button', { name: '查看详情' })).toBeTruthy();
  },
);

test('a summary item is one element: its label with its value', () => {
  render(<SummaryItem label="系统" value="OpenWrt 23.05.3" />);
  let group = screen.getByText('系统').parent;
  while (group !== null && group.props.accessible !== true) group = group.parent;
  // A missing group yields null and fails. With a group, the value must be inside it, so a label
  // grouped without its value throws here.
  expect(group === null ? null : within(group).getByText('OpenWrt 23.05.3')).toBeTruthy();
});
