import type { DeviceInfo } from '../../server/records';

/** The families of devices the agent runs on; 'other' for a platform not known here, or none. */
export type PlatformKind = 'router' | 'android' | 'windows' | 'linux' | 'macos' | 'other';

export interface DevicePlatform {
  kind: PlatformKind;
  /** Its name on a card: the family's, the agent's own text for a platform not known here, or "未知平台". */
  label: string;
}

/** The known families in the order their chips come, with their names. */
export const PLATFORM_NAMES: readonly (readonly [Exclude<PlatformKind, 'other'>, string])[] = [
  ['router', '路由器'],
  ['android', 'Android'],
  ['windows', 'Windows'],
  ['linux', 'Linux'],
  ['macos', 'macOS'],
];

// What agents report as `platform`, in any case.
const KIND_OF_TEXT: Readonly<Record<string, Exclude<PlatformKind, 'other'>>> = {
  openwrt: 'router',
  android: 'android',
  windows: 'windows',
  linux: 'linux',
  macos: 'macos',
};

const NAME_OF_KIND = new Map<PlatformKind, string>(PLATFORM_NAMES);
// An unknown platform's own text is shown, within reason.
const MAX_OWN_TEXT = 24;

export function devicePlatform(info: Pick<DeviceInfo, 'platform'>): DevicePlatform {
  const text = typeof info.platform === 'string' ? info.platform.trim() : '';
  const kind = Object.hasOwn(KIND_OF_TEXT, text.toLowerCase()) ? KIND_OF_TEXT[text.toLowerCase()] : undefined;
  if (kind !== undefined) return { kind, label: NAME_OF_KIND.get(kind) ?? text };
  if (text === '') return { kind: 'other', label: '未知平台' };
  return { kind: 'other', label: text.length > MAX_OWN_TEXT ? `${text.slice(0, MAX_OWN_TEXT)}…` : text };
}
