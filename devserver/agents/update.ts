import type { AgentHost } from './host';
import { AGENT_VERSION } from './info';
import type { SessionHandlers, SessionLink } from './sessions';
import type { AgentKind, JsonObject } from './types';

/** How long each update phase takes; short, so that a push settles quickly in tests and the demo. */
export const UPDATE_PHASE_MS = 150;

/** A release newer than the one the simulated agents start with. */
export const NEWER_AGENT_VERSION = '1.5.0';

/**
 * The newest agent on the simulated release list, by kind. Routers take their agent from the
 * package feed, which is at the running version, so a router is always up to date.
 */
export const PUBLISHED_AGENT_VERSION: Record<AgentKind, string> = {
  openwrt: AGENT_VERSION,
  linux: NEWER_AGENT_VERSION,
  windows: NEWER_AGENT_VERSION,
  macos: NEWER_AGENT_VERSION,
  android: NEWER_AGENT_VERSION,
};

type Phase = { phase: string; message: string; final?: boolean; apply?: () => void };

/**
 * Checks the release list and, unless asked only to check, downloads and applies the newest agent
 * (a push on an agent that is up to date reinstalls its version).
 */
export function openUpdate(link: SessionLink, message: JsonObject, host: AgentHost): SessionHandlers {
  const version = String(host.info.agent_version ?? '');
  const published = PUBLISHED_AGENT_VERSION[host.kind];
  const source = typeof message.source === 'string' && message.source !== '' ? message.source : null;
  const fail = host.faults.failNextUpdate || host.faults.failEveryUpdate;
  host.faults.failNextUpdate = false;

  const phases: Phase[] = [{ phase: 'checking', message: source ? `正在检查 ${source}` : '正在检查发布列表' }];
  if (source !== null && !/^https?:\/\/\S+$/.test(source)) {
    phases.push({ phase: 'error', message: '更新源地址无效', final: true });
  } else if (message.check_only === true) {
    phases.push(
      published === version
        ? { phase: 'up_to_date', message: `已是最新版本 ${version}`, final: true }
        : { phase: 'available', message: `可更新到 Vivori Agent ${published}（当前 ${version}）`, final: true },
    );
  } else {
    phases.push({ phase: 'downloading', message: `正在下载 Vivori Agent ${published}` });
    if (fail) {
      phases.push({ phase: 'error', message: '更新包校验失败，未作任何更改', final: true });
    } else {
      phases.push({ phase: 'applying', message: '正在安装并重启 Agent' });
      phases.push({
        phase: 'applied',
        message: `已安装 Vivori Agent ${published}`,
        final: true,
        apply: () => host.updateInfo({ ...host.info, agent_version: published }),
      });
    }
  }

  let cancel: () => void = () => undefined;
  const step = (index: number): void => {
    const current = phases[index];
    link.send({ type: 'update_status', phase: current.phase, message: current.message });
    host.log.add(current.phase === 'error' ? 'error' : 'info', `agent update: ${current.phase}`);
    if (current.final) {
      current.apply?.();
      link.end();
      return;
    }
    cancel = host.timers.after(UPDATE_PHASE_MS, () => step(index + 1));
  };
  step(0);

  return {
    close: () => {
      cancel();
      link.end();
    },
    dispose: () => cancel(),
  };
}
