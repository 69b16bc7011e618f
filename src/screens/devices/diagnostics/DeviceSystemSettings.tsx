import { useState } from 'react';
import { View } from 'react-native';

import { Button, Card, ErrorBanner, Field } from '../../../app/kit';
import {
  brightnessRequest,
  screenTimeoutRequest,
  type AgentRequest,
  type DisplaySettingRequest,
  type SettingsResult,
} from '../../../control';
import { errorMessage } from '../../../core/errors';
import { CardCaption, CardHeading } from './CardText';
import { layout } from './diagnosticsStyles';
import { brightnessCaption, screenOffCaption, toggledValue, writeCaption } from './displaySettingsText';

export interface DeviceSystemSettingsProps {
  settings: SettingsResult | undefined;
  /** The device is online and offers screen control. */
  enabled: boolean;
  busy: boolean;
  runRequest: (request: AgentRequest) => void;
}

/** The phone's display settings as last read, and their writes; the screen sends and stores. */
export function DeviceSystemSettings({ settings, enabled, busy, runRequest }: DeviceSystemSettingsProps) {
  const [minutes, setMinutes] = useState('10');
  const [percent, setPercent] = useState('50');
  const [message, setMessage] = useState<string | null>(null);
  const mayWrite = enabled && settings?.can_write === true && !busy;
  const mode = settings?.screen_brightness_mode;
  const rotation = settings?.accelerometer_rotation;

  const apply = (build: (typed: string) => DisplaySettingRequest, typed: string) => {
    let request: DisplaySettingRequest;
    try {
      request = build(typed);
    } catch (failure) {
      setMessage(errorMessage(failure));
      return;
    }
    setMessage(null);
    runRequest(request);
  };

  const setScreenTimeout = () => apply(screenTimeoutRequest, minutes);
  const manualBrightness = mayWrite && mode === 0;
  const setBrightness = () => apply(brightnessRequest, percent);

  return (
    <Card>
      <CardHeading>系统显示设置</CardHeading>
      <CardCaption>{writeCaption(settings)}</CardCaption>
      <Button
        label="读取系统设置"
        kind="secondary"
        disabled={!enabled || busy}
        onPress={() => runRequest({ action: 'settings' })}
      />
      {message !== null ? (
        <View style={layout.buttons}>
          <ErrorBanner embedded message={message} />
        </View>
      ) : null}
      <CardCaption>{screenOffCaption(settings)}</CardCaption>
      <Field
        label="自动息屏时间（分钟）"
        value={minutes}
        onChangeText={setMinutes}
        onSubmit={mayWrite ? setScreenTimeout : undefined}
        editable={!busy}
        keyboardType="decimal-pad"
      />
      <Button label="设置自动息屏时间" disabled={!mayWrite} onPress={setScreenTimeout} />
      <CardCaption>{brightnessCaption(settings)}</CardCaption>
      <View style={layout.buttons}>
        <Button
          label={mode === 1 ? '关闭自动亮度' : '开启自动亮度'}
          kind="secondary"
          disabled={!mayWrite || mode === undefined}
          onPress={() =>
            runRequest({ action: 'set_setting', setting: 'screen_brightness_mode', value: toggledValue(mode) })
          }
        />
      </View>
      <View style={layout.buttons}>
        <Field
          label="手动亮度（0–100%）"
          value={percent}
          onChangeText={setPercent}
          onSubmit={manualBrightness ? setBrightness : undefined}
          editable={!busy}
          keyboardType="number-pad"
        />
      </View>
      <Button label="设置手动亮度" disabled={!manualBrightness} onPress={setBrightness} />
      <View style={layout.buttons}>
        <Button
          label={rotation === 1 ? '关闭自动旋转' : '开启自动旋转'}
          kind="secondary"
          disabled={!mayWrite || rotation === undefined}
          onPress={() =>
            runRequest({ action: 'set_setting', setting: 'accelerometer_rotation', value: toggledValue(rotation) })
          }
        />
      </View>
    </Card>
  );
}
