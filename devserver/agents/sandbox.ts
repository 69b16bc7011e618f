import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AgentKind } from './types';
import { commandAccount, type RunAs } from './runAs';
import { AgentRefusal } from './sessions';

type Seed = Record<string, string | null>;

const ROUTER_NETWORK = `config interface 'loopback'
\toption device 'lo'
\toption proto 'static'
\toption ipaddr '127.0.0.1'
\toption netmask '255.0.0.0'

config device
\toption name 'br-lan'
\toption type 'bridge'
\tlist ports 'lan1'
\tlist ports 'lan2'

config interface 'lan'
\toption device 'br-lan'
\toption proto 'static'
\toption ipaddr '192.168.1.1'
\toption netmask '255.255.255.0'
\toption ip6assign '60'

config interface 'wan'
\toption device 'wan'
\toption proto 'dhcp'
`;

const ROUTER_SYSTEM = `config system
\toption hostname 'OpenWrt'
\toption timezone 'CST-8'
\toption zonename 'Asia/Shanghai'
`;

const ROUTER_WIRELESS = `config wifi-device 'radio0'
\toption type 'mac80211'
\toption band '2g'
\toption channel '1'

config wifi-iface 'default_radio0'
\toption device 'radio0'
\toption network 'lan'
\toption mode 'ap'
\toption ssid 'OpenWrt'
\toption encryption 'sae-mixed'
`;

/** A null value makes a directory. */
const SEEDS: Record<Exclude<AgentKind, 'android'>, Seed> = {
  openwrt: {
    'etc/config/network': ROUTER_NETWORK,
    'etc/config/system': ROUTER_SYSTEM,
    'etc/config/wireless': ROUTER_WIRELESS,
    'etc/banner': '  OpenWrt 23.05.3, r23809-234f1a2efa\n',
    'tmp/dhcp.leases': '1767052800 3c:22:fb:10:20:30 192.168.1.100 phone *\n',
    'www/index.html': '<!doctype html><title>LuCI</title>\n',
    'root/': null,
  },
  linux: {
    'Documents/readme.txt': 'Notes kept on the Ubuntu desktop.\n',
    'Documents/report.csv': 'day,visits\nmon,12\ntue,17\n',
    'Downloads/': null,
    'Pictures/': null,
  },
  windows: {
    'Documents/readme.txt': 'Notes kept on the Windows desktop.\r\n',
    'Desktop/todo.txt': 'Check the printer queue.\r\n',
    'Downloads/': null,
  },
  macos: {
    'Documents/readme.txt': 'Notes kept on the Mac.\n',
    'Desktop/': null,
    'Downloads/': null,
  },
};

const REFUSED_PATH = '路径超出 Agent 的工作目录';

/**
 * The directory an agent runs commands in and serves files from; every file path is confined to it.
 * Commands run as `runAs` when there is one (the server runs as root), and the directory and what
 * the agent writes into it belong to that account, so commands can change them and nothing else.
 */
export class Sandbox {
  private constructor(
    readonly root: string,
    private readonly backslashSeparates: boolean,
    readonly runAs: RunAs | null,
  ) {}

  /** The directory's name carries the device id (made safe), so a look at the temp folder tells whose it is. */
  static async create(
    kind: Exclude<AgentKind, 'android'>,
    deviceId: string,
    runAs: RunAs | null = commandAccount(),
  ): Promise<Sandbox> {
    const label = deviceId.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, 64);
    const made = await fs.mkdtemp(path.join(os.tmpdir(), `vivori-agent-${kind}-${label}-`));
    const root = await fs.realpath(made);
    try {
      for (const [relative, content] of Object.entries(SEEDS[kind])) {
        const target = path.join(root, relative);
        if (content === null) {
          await fs.mkdir(target, { recursive: true });
        } else {
          await fs.mkdir(path.dirname(target), { recursive: true });
          await fs.writeFile(target, content);
        }
      }
      if (runAs) await handOver(root, runAs);
    } catch (error) {
      await fs.rm(root, { recursive: true, force: true });
      throw error;
    }
    return new Sandbox(root, kind === 'windows', runAs);
  }

  /** Gives a file the agent wrote to the account commands run as; never follows a link. */
  async adopt(real: string): Promise<void> {
    if (this.runAs) await fs.lchown(real, this.runAs.uid, this.runAs.gid);
  }

  async remove(): Promise<void> {
    await fs.rm(this.root, { recursive: true, force: true });
  }

  /** An existing entry, followed through symlinks; its real place must lie inside the sandbox. */
  async resolveExisting(requested: unknown): Promise<string> {
    const candidate = this.candidate(requested);
    let real: string;
    try {
      real = await fs.realpath(candidate);
    } catch {
      // Whether something exists beyond a link that leads out is none of the caller's business.
      if (!(await this.ancestorInside(candidate))) throw new AgentRefusal(REFUSED_PATH);
      throw new AgentRefusal(`路径不存在：${String(requested)}`);
    }
    if (!this.contains(real)) throw new AgentRefusal(REFUSED_PATH);
    return real;
  }

  /** A file that may not exist yet: its directory must exist inside the sandbox, and so must an existing target. */
  async resolveTarget(requested: unknown): Promise<string> {
    const candidate = this.candidate(requested);
    if (candidate === this.root) throw new AgentRefusal('目标必须是文件');
    const parent = await this.resolveExisting(path.dirname(candidate));
    const target = path.join(parent, path.basename(candidate));
    try {
      await fs.lstat(target);
    } catch {
      return target;
    }
    return this.resolveExisting(target);
  }

  private async ancestorInside(candidate: string): Promise<boolean> {
    for (let current = path.dirname(candidate); ; current = path.dirname(current)) {
      try {
        return this.contains(await fs.realpath(current));
      } catch {
        if (current === path.dirname(current)) return false;
      }
    }
  }

  contains(real: string): boolean {
    const relative = path.relative(this.root, real);
    return (
      relative === '' || (relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative))
    );
  }

  private candidate(requested: unknown): string {
    if (typeof requested !== 'string' || requested === '' || requested.includes('\0')) {
      throw new AgentRefusal('路径无效');
    }
    const normalised = this.backslashSeparates ? requested.replace(/\\/g, '/') : requested;
    if (normalised.split('/').includes('..')) throw new AgentRefusal('路径不能包含 ..');
    const candidate = path.isAbsolute(normalised) ? path.resolve(normalised) : path.resolve(this.root, normalised);
    if (!this.contains(candidate)) throw new AgentRefusal(REFUSED_PATH);
    return candidate;
  }
}

/** Makes a freshly seeded tree the account's, from the root down. */
async function handOver(directory: string, runAs: RunAs): Promise<void> {
  await fs.lchown(directory, runAs.uid, runAs.gid);
  for (const entry of await fs.readdir(directory, { withFileTypes: true })) {
    const child = path.join(directory, entry.name);
    if (entry.isDirectory()) await handOver(child, runAs);
    else await fs.lchown(child, runAs.uid, runAs.gid);
  }
}
