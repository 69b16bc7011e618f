import type { DeviceInfo } from '../../server/records';

// A value inside single quotes cannot end the quoting: a quote in it becomes '\'' (close, escaped
// quote, reopen), so a pasted command only ever sets the value it shows.
function quoted(value: string): string {
  return `'${value.replaceAll("'", "'\\''")}'`;
}

const RESTART = 'uci commit vivori-agent && /etc/init.d/vivori-agent restart';

/** The OpenWrt commands that configure a router's agent with its id and one-time token, as issued. */
export function routerCommands(deviceId: string, token: string): string {
  return [
    `uci set vivori-agent.main.device_id=${quoted(deviceId)}`,
    `uci set vivori-agent.main.token=${quoted(token)}`,
    "uci set vivori-agent.main.enabled='1'",
    RESTART,
  ].join('\n');
}

/** The OpenWrt commands that give an enrolled router's agent its rotated token. */
export function rotatedTokenCommands(token: string): string {
  return [`uci set vivori-agent.main.token=${quoted(token)}`, RESTART].join('\n');
}

/** Who takes a rotated token: an OpenWrt router by its commands, any other agent by code or paste. */
export type TokenTaker = 'router' | 'agent' | 'unknown';

export function tokenTaker(info: DeviceInfo): TokenTaker {
  const platform = typeof info.platform === 'string' ? info.platform.toLowerCase() : '';
  if (platform === 'openwrt' || (platform === '' && typeof info.openwrt_version === 'string')) return 'router';
  return platform === '' ? 'unknown' : 'agent';
}

export interface RotatedTokenGuide {
  /** What to do before the sheet closes. */
  warning: string;
  /** The router's commands, or null where they would not apply. */
  commands: string | null;
  /** Said above the commands when it is not known that they fit. */
  commandsHeading: string | null;
}

// A device that never reported its platform may be a router: it gets the commands under their
// router heading, and the wording every device can follow.
export function rotatedTokenGuide(info: DeviceInfo, token: string): RotatedTokenGuide {
  const taker = tokenTaker(info);
  if (taker === 'router') {
    return {
      warning: '请先复制并更新路由器，关闭后无法再次查看。',
      commands: rotatedTokenCommands(token),
      commandsHeading: null,
    };
  }
  const unknown = taker === 'unknown';
  return {
    warning: '请先在设备的 Agent 中扫描二维码或粘贴新令牌，关闭后无法再次查看。',
    commands: unknown ? rotatedTokenCommands(token) : null,
    commandsHeading: unknown ? '路由器配置' : null,
  };
}
