import type { ScreenAvailability } from '../../../control';
import { supportsCapability } from '../../../core/format';
import type { DeviceAction } from '../../../app/shell/route';
import type { Device } from '../../../server/records';
import { missingCapability, NOT_ON_DEVICE, platformOffers } from '../platformCapabilities';

/** What pressing a card does: open a sub-screen, or start an agent check or push here. */
export type CardPress = { route: DeviceAction } | { update: 'check' | 'push' };

export interface ActionCardSpec {
  code: string;
  title: string;
  caption: string;
  press: CardPress;
  disabled: boolean;
  disabledCaption: string;
}

export interface ActionFacts {
  /** The poller's verdict on the agent's screen interface. */
  supported: boolean;
  availability: ScreenAvailability;
  updateBusy: boolean;
  updateStatus: string | null;
}

const OFFLINE = '设备离线';
const ANDROID_TOOLS = ['android_settings', 'android_tts', 'display_kiosk'];
const SCREEN_CONTROL = ['android_control', 'desktop_control'];

/** Strict: only an explicit entry counts, unlike the lenient test the other cards use. */
function listsCapability(info: Device['info'], capability: string): boolean {
  return Array.isArray(info.capabilities) && info.capabilities.includes(capability);
}

/** The operation cards of a device, in the order they are shown. */
export function deviceActionCards(device: Device, facts: ActionFacts): ActionCardSpec[] {
  const { info, online } = device;
  // An online device that lacks the operation needs a newer agent, unless its platform never has it.
  const missing = (...capabilities: string[]) => (online ? missingCapability(info, capabilities) : OFFLINE);
  // No agent on this platform serves a screen or its logs (a router).
  const screenless = online && !SCREEN_CONTROL.some((capability) => platformOffers(info, capability));
  const screenReason = screenless && !facts.supported ? NOT_ON_DEVICE : facts.availability.reason;
  const updateCaption = online ? '正在处理…' : OFFLINE;
  const cards: (ActionCardSpec | null)[] = [
    {
      code: '01',
      title: '执行命令',
      caption: info.platform === 'windows' ? 'PowerShell' : '流式 stdout / stderr',
      press: { route: 'exec' },
      disabled: !online || !supportsCapability(info, 'exec'),
      disabledCaption: missing('exec'),
    },
    supportsCapability(info, 'ubus')
      ? {
          code: '02',
          title: '调用 ubus',
          caption: '结构化 JSON 返回',
          press: { route: 'ubus' },
          disabled: !online,
          disabledCaption: OFFLINE,
        }
      : null,
    {
      code: '03',
      title: '交互 Shell',
      caption: 'PTY 实时会话',
      press: { route: 'shell' },
      disabled: !online || !supportsCapability(info, 'pty'),
      disabledCaption: missing('pty'),
    },
    {
      code: '04',
      title: '设备审计',
      caption: '历史操作记录',
      press: { route: 'audit' },
      disabled: false,
      disabledCaption: OFFLINE,
    },
    {
      code: '08',
      title: '文件传输',
      caption: '浏览目录 · 上传 · 下载',
      press: { route: 'files' },
      disabled: !online || !listsCapability(info, 'files'),
      disabledCaption: missing('files'),
    },
    {
      code: '05',
      title: '设备日志',
      caption: '系统与应用日志',
      press: { route: 'logs' },
      disabled: !online || !facts.supported,
      disabledCaption: !online ? OFFLINE : screenless ? NOT_ON_DEVICE : 'Agent 未提供日志接口',
    },
    {
      code: '06',
      title: '设备屏幕',
      caption: screenReason,
      press: { route: 'screen' },
      disabled: !facts.availability.enabled,
      disabledCaption: screenReason,
    },
    {
      code: '07',
      title: 'Android 系统能力',
      caption: '系统设置、语音与全屏展示',
      press: { route: 'android-tools' },
      disabled: !online || !ANDROID_TOOLS.some((capability) => supportsCapability(info, capability)),
      disabledCaption: missing(...ANDROID_TOOLS),
    },
    {
      code: '09',
      title: '检查更新',
      caption: facts.updateStatus ?? '对照官网清单比对 Agent 版本',
      press: { update: 'check' },
      disabled: !online || facts.updateBusy,
      disabledCaption: updateCaption,
    },
    {
      code: '10',
      title: '下发更新',
      caption: '远程安装已发布的 Agent（桌面 / Android）',
      press: { update: 'push' },
      disabled: !online || facts.updateBusy,
      disabledCaption: updateCaption,
    },
  ];
  return cards.filter((card): card is ActionCardSpec => card !== null);
}
