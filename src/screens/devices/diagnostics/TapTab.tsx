import { View } from 'react-native';

import { Button, Card, Field } from '../../../app/kit';
import type { MouseButton } from '../../../control';
import { CardCaption, CardHeading } from './CardText';
import { layout } from './diagnosticsStyles';
import type { Diagnostics } from './useDiagnostics';
import type { PointTexts } from './useDiagnosticsTexts';

const MOUSE_BUTTONS: [MouseButton, string][] = [
  ['right', '右键'],
  ['double', '双击'],
  ['move', '移动指针'],
  ['wheel_up', '向上滚动'],
  ['wheel_down', '向下滚动'],
];

interface TapTabScreen extends Pick<Diagnostics, 'busy' | 'input' | 'desktop' | 'tapTyped' | 'pressKeys'> {
  texts: PointTexts;
}

/** Taps at typed coordinates; on desktops also the other mouse buttons and key combinations. */
export function TapTab({ screen }: { screen: TapTabScreen }) {
  const { texts, busy, input, desktop } = screen;
  const pointReady = input && !busy && texts.x !== '' && texts.y !== '';
  const tap = pointReady ? () => screen.tapTyped() : undefined;
  const pressKeys = input && !busy ? screen.pressKeys : undefined;
  return (
    <Card>
      <CardHeading>坐标点击</CardHeading>
      <CardCaption>使用设备原始屏幕像素坐标；需要开启辅助功能并解锁屏幕。</CardCaption>
      <Field label="X" value={texts.x} onChangeText={texts.setX} onSubmit={tap} keyboardType="number-pad" />
      <Field label="Y" value={texts.y} onChangeText={texts.setY} onSubmit={tap} keyboardType="number-pad" />
      {desktop ? (
        <>
          <View style={layout.row}>
            {MOUSE_BUTTONS.map(([button, label]) => (
              <Button
                key={button}
                label={label}
                kind="secondary"
                compact
                disabled={!pointReady}
                onPress={() => screen.tapTyped(button)}
              />
            ))}
          </View>
          <Field
            label="按键（enter / tab / escape / a / f1）"
            value={texts.key}
            onChangeText={texts.setKey}
            onSubmit={pressKeys}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Field
            label="修饰键（ctrl,alt,shift,meta）"
            value={texts.modifiers}
            onChangeText={texts.setModifiers}
            onSubmit={pressKeys}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Button label="发送组合键" kind="secondary" disabled={pressKeys === undefined} onPress={screen.pressKeys} />
        </>
      ) : null}
      <View style={layout.buttons}>
        <Button label="点击坐标" disabled={tap === undefined} onPress={() => screen.tapTyped()} />
      </View>
    </Card>
  );
}
