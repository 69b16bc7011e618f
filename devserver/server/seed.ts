import { defaultInfo, type AgentKind } from '../agents';
import type { Clock } from './clock';
import type { Registry } from './registry';
import type { OperatorRecord, Role } from './types';
import type { Workspace } from './workspace';

export type SeedName = 'demo' | 'empty' | 'perf';

export interface SeededAgent {
  deviceId: string;
  kind: AgentKind;
  token: string;
}

export interface Seeded {
  workspace: Workspace;
  tokens: Record<Role, string>;
  operators: Record<Role, OperatorRecord>;
  /** Devices whose simulated agent comes online at start, with their device tokens. */
  agents: SeededAgent[];
}

const DEMO_ONLINE: { id: string; name: string; kind: AgentKind }[] = [
  { id: 'router-lab', name: '实验室主路由', kind: 'openwrt' },
  { id: 'linux-desktop', name: 'Linux 工作站', kind: 'linux' },
  { id: 'windows-desktop', name: 'Windows 办公机', kind: 'windows' },
  { id: 'macos-laptop', name: 'MacBook Air', kind: 'macos' },
  { id: 'android-phone', name: '测试手机', kind: 'android' },
];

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
      const { token } = registry.addDevice(workspace, { id: device.id, name: device.name, info: defaultInfo(device.kind) });
      agents.push({ deviceId: device.id, kind: device.kind, token });
    }
    registry.addDevice(workspace, { id: 'edge-gateway', name: '边缘网关' });
    registry.addDevice(workspace, {
      id: 'kiosk-retired',
      name: '旧展示屏',
      enabled: false,
      info: defaultInfo('android'),
      lastSeenAt: new Date(clock.now() - 30 * DAY_MS).toISOString(),
    });
    seedDemoAudit(workspace, operators);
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

/** A few past operations, one of them with content that stays hidden until revealed. */
function seedDemoAudit(workspace: Workspace, operators: Record<Role, OperatorRecord>): void {
  const audit = workspace.audit;
  const plain = audit.start({
    action: 'exec',
    operator: operators.operator,
    deviceId: 'router-lab',
    detail: { command: 'uname -a', timeout_secs: 60 },
  });
  audit.append(plain, 'stdout', 'Linux OpenWrt 5.15.150 #0 SMP aarch64 GNU/Linux\n');
  audit.end(plain, { code: 0, timed_out: false });
  const secret = audit.start({
    action: 'exec',
    operator: operators.admin,
    deviceId: 'router-lab',
    detail: { command: "uci set wireless.default_radio0.key='lab-wifi-passphrase' && uci commit wireless", timeout_secs: 60 },
  });
  audit.end(secret, { code: 0, timed_out: false });
}

export function isSeedName(value: unknown): value is SeedName {
  return value === 'demo' || value === 'empty' || value === 'perf';
}
