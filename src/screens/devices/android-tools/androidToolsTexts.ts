import type { DisplayResult, SettingsNamespace, SettingsResult, TtsStatusResult } from '../../../control';
import type { DeviceInfo } from '../../../server/records';
import { platformOffers } from '../platformCapabilities';
import type { AndroidToolsSection, AndroidToolsUsable } from './useAndroidTools';

export const SECTION_LABELS: Record<AndroidToolsSection, string> = {
  settings: '系统设置',
  voice: '语音消息',
  display: '全屏展示',
};

const SECTION_GATE: Record<AndroidToolsSection, keyof AndroidToolsUsable> = {
  settings: 'settings',
  voice: 'speech',
  display: 'display',
};

const SECTION_CAPABILITY: Record<AndroidToolsSection, string> = {
  settings: 'android_settings',
  voice: 'android_tts',
  display: 'display_kiosk',
};

/**
 * Why every button of the chosen section is greyed out, or null when the section can be used. A
 * desktop agent opens on settings it cannot serve, so this names the sections it does serve; a
 * device whose platform has the section but whose agent does not is told to upgrade the agent.
 */
export function unusableSectionCaption(
  section: AndroidToolsSection,
  usable: AndroidToolsUsable,
  online: boolean,
  info: DeviceInfo,
): string | null {
  if (usable[SECTION_GATE[section]]) return null;
  if (!online) return '设备当前离线，上线后才能发送。';
  const others = (Object.keys(SECTION_LABELS) as AndroidToolsSection[]).filter((other) => usable[SECTION_GATE[other]]);
  const label = SECTION_LABELS[section];
  const upgrade = platformOffers(info, SECTION_CAPABILITY[section]);
  const why = upgrade ? `此设备的 Agent 尚不支持${label}，请升级 Agent` : `此设备不支持${label}`;
  if (others.length === 0) return `${why}。`;
  const rest = others.map((other) => SECTION_LABELS[other]).join('、');
  return `${why}${upgrade ? '；现在可使用' : '，可使用'}${rest}。`;
}

const yesNo = (value: boolean) => (value ? '是' : '否');

/** Whether the agent may write this namespace; nothing is writable before the grants are read. */
export function namespaceWritable(permissions: SettingsResult | undefined, namespace: SettingsNamespace): boolean {
  if (!permissions) return false;
  switch (namespace) {
    case 'system':
      return permissions.can_write;
    case 'secure':
      return permissions.can_write_secure;
    case 'global':
      return permissions.can_write_global;
  }
}

export function permissionsCaption(permissions: SettingsResult | undefined): string {
  if (!permissions) return '请先读取权限；system 需在 Agent 授予修改系统设置权限。';
  return `可写入：system ${yesNo(permissions.can_write)} · secure ${yesNo(permissions.can_write_secure)} · global ${yesNo(permissions.can_write_global)}`;
}

export function speechCaption(status: TtsStatusResult | undefined): string {
  if (!status) return '使用设备自己的语音引擎和媒体音量，无需亮屏。桌面 Agent 同样支持。';
  const engine = status.available ? '已安装语音引擎' : '未安装语音引擎';
  return `${engine} · ${status.state} · 媒体音量 ${String(status.media_volume)}/${String(status.media_volume_max)}`;
}

export function displayCaption(status: DisplayResult | undefined): string {
  if (!status) return '在设备上全屏显示文本、图片或循环视频，并保持亮屏；静态内容缓慢漂移防灼屏。';
  const state = status.showing ? '展示中' : '未展示';
  const kind = status.display_kind ? status.display_kind : '-';
  return `${state} · ${kind} · keep-awake ${status.keep_awake ? '开' : '关'}`;
}

/** A setting result as the user reads it: the whole answer, indented by two spaces. */
export function settingJson(result: object): string {
  return JSON.stringify(result, null, 2);
}
