/*
 * Renders the kit's pieces and reads the props they pass on, so a spinner or sideways scroller
 * that reaches a screen reader or keyboard without its name fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, ScrollView } from 'react-native';

import { Button, CodeBlock, LoadingBlock } from './index';

describe('spinners and scrolling blocks have names', () => {
  test("a loading button's spinner is named while the button keeps its label", () => {
    render(<Button label="验证并登录" loading onPress={jest.fn()} />);
    // The button query matches the whole name, so the spinner's own name must neither replace the
    // button's label nor be added to it.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe('正在加载…');
    expect(screen.getByRole('button', { name: '验证并登录' })).toBeTruthy();
  });

  test('a loading block is one progress bar named by its label; its spinner is hidden inside it', () => {
    render(<LoadingBlock label="正在读取账号…" />);
    expect(screen.getByRole('progressbar', { name: '正在读取账号…' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props['aria-hidden']).toBe(true);
  });

  // The second column is the `scrollLabel` passed in; undefined is a caller that gives none, and
  // the scroller must then fall back to 代码.
  test.each([
    ['its own name', '设备令牌', '设备令牌'],
    ['a plain name', undefined, '代码'],
  ])('an unbroken block scrolls sideways and is a named keyboard stop, with %s', (_what, given, name) => {
    render(
      <CodeBlock unbroken scrollLabel={given}>
        {'x'.repeat(200)}
      </CodeBlock>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props).toMatchObject({
      horizontal: true,
      focusable: true,
      role: 'group',
      accessibilityLabel: name,
    });
  });

  test('a wrapping block is no keyboard stop', () => {
    render(<CodeBlock>{'echo hello'}</CodeBlock>);
    // The query form returns null where the get form would throw, so absence can be asserted.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});
