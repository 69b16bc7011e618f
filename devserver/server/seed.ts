import { defaultInfo, recordedHistory, type AgentFaults, type AgentKind } from '../agents';
import type { AuditRecord } from './audit';
import type { Clock } from './clock';
import type { Registry } from './registry';
import type { OperatorRecord, Role } from './types';
import type { Workspace } from './workspace';

export type SeedName = 'demo' | 'empty' | 'perf';

export interface SeededAgent {
  deviceId: string;
  kind: AgentKind;
  token: string;
  /** Switches the agent starts with. */
  faults?: Partial<AgentFaults>;
}

export interface Seeded {
  workspace: Workspace;
  tokens: Record<Role, string>;
  operators: Record<Role, OperatorRecord>;
  /** Devices whose simulated agent comes online at start, with their device tokens. */
  agents: SeededAgent[];
}

// The router is up to date and the others have a newer agent published; the laptop's downloads
// never pass their check, so the demo shows a failed push too.
const DEMO_ONLINE: { id: string; name: string; kind: AgentKind; faults?: Partial<AgentFaults> }[] = [
  { id: 'router-lab', name: '实验室主路由', kind: 'openwrt' },
  { id: 'linux-desktop', name: 'Linux 工作站', kind: 'linux' },
  { id: 'windows-desktop', name: 'Windows 办公机', kind: 'windows' },
  { id: 'macos-laptop', name: 'MacBook Air', kind: 'macos', faults: { failEveryUpdate: true } },
  { id: 'android-phone', name: '测试手机', kind: 'android' },
];

/**
 * What each demo device is for, printed by the demo so that a newcomer knows where each screen
 * can be tried. Keyed by device id; every device of the demo seed has a line.
 */
export const DEMO_GUIDE: [deviceId: string, use: string][] = [
  [
    'router-lab',
    'OpenWrt: 执行命令, 调用 ubus, 交互 Shell, 文件传输, past 设备审计 entries; 检查更新 finds it up to date',
  ],
  [
    'linux-desktop',
    'Linux: exec, shell, files, 设备日志, 设备屏幕 (mouse and keys), Android 系统能力 (speech and full-screen display only); 下发更新 installs a newer agent',
  ],
  ['windows-desktop', 'Windows: the same as linux-desktop'],
  ['macos-laptop', 'macOS: the same, but every 下发更新 fails its package check'],
  [
    'android-phone',
    'Android: 设备日志, 设备屏幕 (screenshots, taps, element search, text, display settings), Android 系统能力',
  ],
  ['edge-gateway', 'never connected: offline, every card but 设备审计 disabled, no metrics'],
  ['kiosk-retired', 'disabled, last seen 30 days ago'],
];

// Samples each demo device holds at start, so its CPU history is drawn from the first visit.
const DEMO_HISTORY = 19;

const PERF_KINDS: AgentKind[] = ['openwrt', 'linux', 'windows', 'macos', 'android'];
const DAY_MS = 24 * 60 * 60 * 1000;

export function seedWorkspace(registry: Registry, clock: Clock, seed: SeedName): Seeded {
  const workspace = registry.createWorkspace(seed === 'demo' ? '演示工作区' : '开发工作区');
  const operators: Record<Role, OperatorRecord> = {
    admin: registry.addOperator(workspace, 'admin', 'admin'),
    operator: registry.addOperator(workspace, 'ops', 'operator'),
    readonly: registry.addOperator(workspace, 'viewer', 'readonly'),
  };
  const tokens: Record<Role, string> = {
    admin: registry.issueOperatorToken(operators.admin),
    operator: registry.issueOperatorToken(operators.operator),
    readonly: registry.issueOperatorToken(operators.readonly),
  };
  const agents: SeededAgent[] = [];
  if (seed === 'demo') {
    for (const device of DEMO_ONLINE) {
      const added = registry.addDevice(workspace, { id: device.id, name: device.name, info: defaultInfo(device.kind) });
      added.device.metrics.push(...recordedHistory(device.kind, DEMO_HISTORY, clock.now()));
      const { token } = added;
      agents.push({ deviceId: device.id, kind: device.kind, token, faults: device.faults });
    }
    registry.addDevice(workspace, { id: 'edge-gateway', name: '边缘网关' });
    registry.addDevice(workspace, {
      id: 'kiosk-retired',
      name: '旧展示屏',
      enabled: false,
      info: defaultInfo('android'),
      lastSeenAt: new Date(clock.now() - 30 * DAY_MS).toISOString(),
    });
    seedDemoAudit(workspace, operators, clock);
  }
  if (seed === 'perf') {
    for (let index = 1; index <= 1000; index += 1) {
      const kind = PERF_KINDS[index % PERF_KINDS.length];
      registry.addDevice(workspace, {
        id: `device-${String(index).padStart(4, '0')}`,
        name: `设备 ${index}`,
        enabled: index % 50 !== 0,
        info: defaultInfo(kind),
        lastSeenAt: index % 7 === 0 ? null : new Date(clock.now() - index * 60000).toISOString(),
      });
    }
  }
  return { workspace, tokens, operators, agents };
}

const MINUTE_MS = 60 * 1000;
/** Lines of the long log read: more events than one page of an entry's detail holds. */
const LONG_READ_LINES = 240;

/** Moves a seeded entry and its events back in time, so the demo history reads like a past one. */
function backdate(record: AuditRecord, clock: Clock, minutesAgo: number, runMs = 1000): void {
  const start = clock.now() - minutesAgo * MINUTE_MS;
  const step = record.events.length > 0 ? runMs / record.events.length : 0;
  record.startedAt = new Date(start).toISOString();
  record.events.forEach((event, index) => {
    event.at = new Date(start + Math.round(step * (index + 1))).toISOString();
  });
  if (record.endedAt !== null) record.endedAt = new Date(start + runMs).toISOString();
}

/**
 * Past operations of every kind: plain and protected commands and ubus calls, a shell session,
 * and a log read long enough to page through.
 */
function seedDemoAudit(workspace: Workspace, operators: Record<Role, OperatorRecord>, clock: Clock): void {
  const audit = workspace.audit;

  const longRead = audit.start({
    action: 'exec',
    operator: operators.operator,
    deviceId: 'router-lab',
    detail: { command: `logread -l ${String(LONG_READ_LINES)}`, timeout_secs: 60 },
  });
  for (let line = 1; line <= LONG_READ_LINES; line += 1) {
    const second = String(line % 60).padStart(2, '0');
    audit.append(
      longRead,
      'stdout',
      `Thu Dec 24 09:${String(Math.floor(line / 60)).padStart(2, '0')}:${second} 2026 daemon.info netifd: lan: event ${String(line)}\n`,
    );
  }
  audit.end(longRead, { code: 0, timed_out: false });
  backdate(longRead, clock, 26 * 60, 2000);

  const shell = audit.start({
    action: 'pty',
    operator: operators.admin,
    deviceId: 'linux-desktop',
    detail: { rows: 24, cols: 80 },
  });
  audit.append(
    shell,
    'pty',
    '$ uptime\r\n 09:12:01 up 3 days,  2:41,  1 user,  load average: 0.08, 0.12, 0.10\r\n$ exit\r\n',
  );
  audit.end(shell, { code: 0 });
  backdate(shell, clock, 5 * 60, 40000);

  const status = audit.start({
    action: 'ubus',
    operator: operators.operator,
    deviceId: 'router-lab',
    detail: { object: 'network.interface.lan', method: 'status', params: null },
  });
  audit.append(status, 'response', JSON.stringify({ up: true, uptime: 86400, l3_device: 'br-lan' }));
  audit.end(status, { status: 0 });
  backdate(status, clock, 3 * 60);

  const plain = audit.start({
    action: 'exec',
    operator: operators.operator,
    deviceId: 'router-lab',
    detail: { command: 'uname -a', timeout_secs: 60 },
  });
  audit.append(plain, 'stdout', 'Linux OpenWrt 5.15.150 #0 SMP aarch64 GNU/Linux\n');
  audit.end(plain, { code: 0, timed_out: false });
  backdate(plain, clock, 90);

  const secretCall = audit.start({
    action: 'ubus',
    operator: operators.admin,
    deviceId: 'router-lab',
    detail: {
      object: 'uci',
      method: 'set',
      params: { config: 'wireless', section: 'default_radio0', values: { key: 'lab-wifi-passphrase' } },
    },
  });
  audit.append(secretCall, 'response', '{}');
  audit.end(secretCall, { status: 0 });
  backdate(secretCall, clock, 40);

  const secret = audit.start({
    action: 'exec',
    operator: operators.admin,
    deviceId: 'router-lab',
    detail: {
      command: "uci set wireless.default_radio0.key='lab-wifi-passphrase' && uci commit wireless",
      timeout_secs: 60,
    },
  });
  audit.end(secret, { code: 0, timed_out: false });
  backdate(secret, clock, 12);
}

export function isSeedName(value: unknown): value is SeedName {
  return value === 'demo' || value === 'empty' || value === 'perf';
}
