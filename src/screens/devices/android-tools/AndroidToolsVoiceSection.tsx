/*
 * Lays out the controls for having the device speak a typed message in a chosen language. Text and
 * language are held by fields, and tools carries out the requests and supplies the status caption.
 * Sending waits for any request in flight, but stopping does not.
 */
import { View } from 'react-native';

import { Button, Field, Text } from '../../../app/kit';
import { toolStyles } from './androidToolsStyles';
import { speechCaption } from './androidToolsTexts';
import type { AndroidSpeechControls } from './useAndroidTools';
import type { AndroidSpeechFields } from './useAndroidToolsFields';

/**
 * Kept as two flags so that the stop button can follow usable alone.
 */
interface VoiceSectionProps {
  /** A request is in flight. */
  busy: boolean;
  /** The device can take speech requests now. */
  usable: boolean;
  fields: AndroidSpeechFields;
  /**
   * Its speak handler serves both the send button and the language field's submit, so both must
   * obey the same condition.
   */
  tools: AndroidSpeechControls;
}

/** A message spoken by the device's own speech engine. */
export function AndroidToolsVoiceSection({ busy, usable, fields, tools }: VoiceSectionProps) {
  // Three spaces fail this check, while ' 你好 ' passes with its blanks left in the field. The
  // language is not part of it, since an empty one means the device's own.
  const speakable = usable && !busy && fields.speechText.trim() !== '';
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={toolStyles.heading}>
        语音消息
      </Text>
      <View style={toolStyles.buttons}>
        <Button label="读取语音状态" kind="secondary" disabled={!usable || busy} onPress={tools.readSpeechStatus} />
      </View>
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        {speechCaption(tools.speechStatus)}
      </Text>
      <Field
        label="朗读内容"
        value={fields.speechText}
        onChangeText={fields.setSpeechText}
        editable={!busy}
        multiline
      />
      <Field
        label="语言"
        hint="例如 zh-CN、en-US；留空使用设备语言"
        value={fields.language}
        onChangeText={fields.setLanguage}
        onSubmit={speakable ? tools.speak : undefined}
        editable={!busy}
        autoCapitalize="none"
      />
      <View style={toolStyles.buttons}>
        <Button label="发出语音消息" disabled={!speakable} onPress={tools.speak} />
        {/* Usable while another request is pending: it takes that request's place. */}
        <Button label="停止朗读" kind="secondary" disabled={!usable} onPress={tools.stopSpeech} />
      </View>
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        新语音替换本 Agent 正在朗读的内容。后台清除待发送文字；关闭页面不会停止已经开始的朗读。
      </Text>
    </>
  );
}
