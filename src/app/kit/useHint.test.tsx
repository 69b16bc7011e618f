/*
 * Checks how one hint text reaches both platforms: as `accessibilityHint` on the control, and as
 * `aria-describedby` pointing to the `nativeID` of the element that shows the text. The hook hands
 * out matching props for control and caption, and both have to be spread for the link to hold.
 * `HiddenHint` takes the caption's place where the hint is not shown on screen.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HiddenHint, useHint } from './index';

describe('useHint', () => {
  test('a hint goes to Android as the hint and to the browser as a description by the caption', () => {
    const { result } = renderHook(() => useHint('回到应用时需要解锁'));
    const { text, control, switchControl, caption } = result.current;
    expect(text).toBe('回到应用时需要解锁');
    expect(control.accessibilityHint).toBe('回到应用时需要解锁');
    expect(switchControl.accessibilityHint).toBe('回到应用时需要解锁');
    expect(caption.nativeID).toEqual(expect.any(String));
    // The id itself is left open; what counts is that both sides carry the same one.
    expect(control['aria-describedby']).toBe(caption.nativeID);
  });

  test.each([undefined, null, ''])('no hint (%p) gives neither platform anything', (given) => {
    const { result } = renderHook(() => useHint(given));
    const { text, control, switchControl, caption } = result.current;
    // Null and the empty string must come back as undefined too, not as they were given, or this
    // comparison fails.
    expect([text, control.accessibilityHint, control['aria-describedby'], switchControl.accessibilityHint]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(caption.nativeID).toBeUndefined();
  });

  // Both hooks run in one component, so the id has to differ per call, not just per component.
  test('each control points at its own caption, and a changed hint keeps pointing at it', () => {
    function Pair({ first, second }: { first: string; second: string }) {
      const one = useHint(first);
      const two = useHint(second);
      return (
        <>
          {[one, two].map((hint) => (
            <Pressable key={hint.text} accessibilityRole="button" accessibilityLabel={hint.text} {...hint.control}>
              <Text {...hint.caption}>{hint.text}</Text>
            </Pressable>
          ))}
        </>
      );
    }
    const describedBy = (name: string) => screen.getByRole('button', { name }).props['aria-describedby'] as string;
    const view = render(<Pair first="设备离线" second="请升级 Agent" />);
    expect(describedBy('设备离线')).toBe(screen.getByText('设备离线').props.nativeID);
    expect(describedBy('请升级 Agent')).toBe(screen.getByText('请升级 Agent').props.nativeID);
    expect(describedBy('设备离线')).not.toBe(describedBy('请升级 Agent'));
    // `Pair` stays mounted, but the first control's key is its text, so that control is built
    // anew; its link must still match its caption.
    view.rerender(<Pair first="Agent 未提供日志接口" second="请升级 Agent" />);
    expect(describedBy('Agent 未提供日志接口')).toBe(screen.getByText('Agent 未提供日志接口').props.nativeID);
  });
});

describe('HiddenHint', () => {
  test('says the hint out of sight and out of the accessibility tree, where the control points', () => {
    function Chip() {
      const hint = useHint('填入命令');
      return (
        <>
          <HiddenHint hint={hint} />
          <Pressable accessibilityRole="button" accessibilityLabel="uptime" {...hint.control} />
        </>
      );
    }
    render(<Chip />);
    const hidden = screen.getByText('填入命令', { includeHiddenElements: true });
    // Queries skip hidden elements by default, so null here, after the lookup above succeeded,
    // shows that the text is present but hidden.
    expect(screen.queryByText('填入命令')).toBeNull();
    expect(hidden.props.style).toMatchObject({ display: 'none' });
    expect(screen.getByRole('button', { name: 'uptime' }).props['aria-describedby']).toBe(hidden.props.nativeID);
  });

  test('without a hint it draws nothing', () => {
    function Bare() {
      return <HiddenHint hint={useHint(undefined)} />;
    }
    // `useHint(undefined)` still returns an object, so `HiddenHint` has to go by the missing text,
    // not by a missing hint.
    expect(render(<Bare />).toJSON()).toBeNull();
  });
});
