/*
 * Lays out the controls for reading, writing and listing Android settings, with the last result
 * shown as JSON beneath them. Drafts come from fields, while requests, permissions and results
 * come from tools, so nothing is stored here. Reading and writing need a setting name, and writing
 * also needs tools.writable; listing and reading the permissions need neither. While a request is
 * in flight the inputs and buttons are all locked, as this section has no stop action.
 */
import { ScrollView, View } from 'react-native';

import { Button, ChoiceChips, CodeBlock, Field, Text, type ChoiceOption } from '../../../app/kit';
import type { SettingsNamespace } from '../../../control';
import { toolStyles } from './androidToolsStyles';
import { permissionsCaption, settingJson } from './androidToolsTexts';
import type { AndroidSettingControls } from './useAndroidTools';
import type { AndroidSettingFields } from './useAndroidToolsFields';

/**
 * Each id goes to tools.chooseNamespace when its chip is chosen; labels match the ids because
 * these are Android's own names.
 */
const NAMESPACES: readonly ChoiceOption<SettingsNamespace>[] = [
  { id: 'system', label: 'system' },
  { id: 'secure', label: 'secure' },
  { id: 'global', label: 'global' },
];

interface SettingsSectionProps {
  /** A request is in flight. */
  busy: boolean;
  /** The device can take settings requests now. */
  usable: boolean;
  fields: AndroidSettingFields;
  /**
   * Choosing a namespace goes through this object rather than a plain field setter, because the
   * choice also clears the shown result.
   */
  tools: AndroidSettingControls;
}

/** Any Android setting by namespace and name: read, write and read back, or list. */
export function AndroidToolsSettingsSection({ busy, usable: settingsUsable, fields, tools }: SettingsSectionProps) {
  // Taken out once so that the check for a result and its formatting use the same value.
  const { settingResult } = tools;
  // The prop is renamed on the way in so that this name can mean both able to take requests and
  // not busy.
  const usable = settingsUsable && !busy;
  // Also guards the keyboard's submit on the name field: without a name, onSubmit is undefined and
  // pressing enter sends nothing.
  const named = fields.settingName !== '';
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={toolStyles.heading}>
        通用系统设置
      </Text>
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        按命名空间和设置名读取、写入 Android 设置。可在息屏时使用；写入权限由设备授权决定，修改持续生效。
      </Text>
      <View style={toolStyles.buttons}>
        <Button label="读取设置权限" kind="secondary" disabled={!usable} onPress={tools.readPermissions} />
      </View>
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        {permissionsCaption(tools.permissions)}
      </Text>
      <ChoiceChips
        label="命名空间"
        options={NAMESPACES}
        value={fields.namespace}
        onChange={tools.chooseNamespace}
        disabled={busy}
      />
      <Field
        label="设置名"
        value={fields.settingName}
        onChangeText={fields.setSettingName}
        onSubmit={usable && named ? tools.readSetting : undefined}
        editable={!busy}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={toolStyles.buttons}>
        <Button label="读取当前值" kind="secondary" disabled={!usable || !named} onPress={tools.readSetting} />
      </View>
      <Field
        label="新值（按 Android 设置定义填写）"
        value={fields.newValue}
        onChangeText={fields.setNewValue}
        editable={!busy}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Text variant="caption" tone="muted" style={toolStyles.caption}>
        例如 system / screen_off_timeout 的单位是毫秒，600000 表示 10 分钟。
      </Text>
      <View style={toolStyles.buttons}>
        <Button label="写入并验证" disabled={!usable || !named || !tools.writable} onPress={tools.writeSetting} />
        <Button label="列出前 100 项设置" kind="secondary" disabled={!usable} onPress={tools.listSettings} />
      </View>
      {settingResult ? (
        <ScrollView style={toolStyles.resultBox} nestedScrollEnabled testID="setting-result">
          <CodeBlock>{settingJson(settingResult)}</CodeBlock>
        </ScrollView>
      ) : null}
    </>
  );
}
