/*
 * Lays out the controls that put text, an image or a looping video on a device's screen. It keeps
 * no state: typed text lives in the fields object, and presses go to the handlers in tools, which
 * also supplies the status shown in the caption. A request in flight locks the inputs and the
 * sending buttons but leaves the stop button alone. Only blank text or a blank address is caught
 * here; how the P2P fields combine does not affect the buttons.
 */
import { View } from 'react-native';

import { Button, Field, Text } from '../../../app/kit';
import { toolStyles } from './androidToolsStyles';
import { displayCaption } from './androidToolsTexts';
import type { AndroidDisplayControls } from './useAndroidTools';
import type { AndroidDisplayFields } from './useAndroidToolsFields';

/**
 * The label doubles as the React key, so two rows must not share one. The kind picks the URL
 * keyboard for 'url' and hidden entry for 'secret'; 'text' gets neither.
 */
type MediaField = [label: string, value: string, onChangeText: (text: string) => void, kind: 'url' | 'text' | 'secret'];

/** The media address and where to fetch it from over P2P: plain text, never corrected. */
function mediaFields(fields: AndroidDisplayFields): MediaField[] {
  // The order here is the order on screen.
  return [
    ['图片/视频 URL（https，支持 .Roro）', fields.mediaUrl, fields.setMediaUrl, 'url'],
    ['Roro P2P group（可选）', fields.p2pGroup, fields.setP2pGroup, 'text'],
    ['P2P discovery（https，可选）', fields.p2pDiscovery, fields.setP2pDiscovery, 'url'],
    // The group's key: kept off the screen like any other secret.
    ['P2P token（可选）', fields.p2pToken, fields.setP2pToken, 'secret'],
    ['P2P peers（host:port，逗号或空格分隔）', fields.p2pPeers, fields.setP2pPeers, 'text'],
  ];
}

/**
 * The two flags stay separate because stopping needs only usable, while the other buttons also
 * need busy to be false.
 */
interface DisplaySectionProps {
  /** A request is in flight. */
  busy: boolean;
  /** The device can take display requests now. */
  usable: boolean;
  /**
   * Values and setters for the drafts; setters receive the text exactly as typed, since trimming
   * happens only in the checks below.
   */
  fields: AndroidDisplayFields;
  /**
   * Handlers are called without the typed text; startDisplay is told only whether the address is
   * an image or a video.
   */
  tools: AndroidDisplayControls;
}

/** Text, an image or a looping video full-screen on the device. */
export function AndroidToolsDisplaySection({ busy, usable, fields, tools }: DisplaySectionProps) {
  // Not used for the stop button, which would otherwise be locked during the very request it is
  // meant to replace.
  const sendable = usable && !busy;
  // Shared by the image and video buttons, as both use the one address field. A value of three
  // spaces counts as no address.
  const hasUrl = fields.mediaUrl.trim() !== '';
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={toolStyles.heading}>
        全屏展示
      </Text>
      <View style={toolStyles.buttons}>
        <Button label="读取展示状态" kind="secondary" disabled={!sendable} onPress={tools.readDisplayStatus} />
      </View>
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        {displayCaption(tools.displayStatus)}
      </Text>
      <Field
        label="文本内容"
        value={fields.displayText}
        onChangeText={fields.setDisplayText}
        editable={!busy}
        multiline
      />
      <View style={toolStyles.buttons}>
        <Button label="展示文本" disabled={!sendable || fields.displayText.trim() === ''} onPress={tools.showText} />
      </View>
      {mediaFields(fields).map(([label, value, onChangeText, kind]) => (
        <Field
          key={label}
          label={label}
          value={value}
          onChangeText={onChangeText}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={kind === 'url' ? 'url' : 'default'}
          secureTextEntry={kind === 'secret'}
        />
      ))}
      <View style={toolStyles.buttons}>
        <Button
          label="展示图片 URL"
          kind="secondary"
          disabled={!sendable || !hasUrl}
          onPress={() => tools.startDisplay('image')}
        />
        <Button
          label="循环视频 URL"
          kind="secondary"
          disabled={!sendable || !hasUrl}
          onPress={() => tools.startDisplay('video')}
        />
        {/* Usable while another request is pending: it takes that request's place. */}
        <Button label="停止展示" kind="secondary" disabled={!usable} onPress={tools.stopDisplay} />
      </View>
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        新的展示会替换当前会话。.Roro 在 Android 上解密后播放；填写 P2P group 且提供 discovery 或 peer 时走 UDP
        块交换，失败则回退 HTTP。OpenWrt 无屏幕会返回明确错误。Linux 视频需要本机安装 mpv 或 ffplay。
      </Text>
    </>
  );
}
