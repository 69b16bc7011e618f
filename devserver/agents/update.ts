import type { AgentHost } from './host';
import type { SessionHandlers, SessionLink } from './sessions';
import type { JsonObject } from './types';

/** How long each update phase takes; short, so that a push settles quickly in tests and the demo. */
export const UPDATE_PHASE_MS = 150;

type Phase = { phase: string; message: string; final?: boolean; apply?: () => void };

/**
 * Checks the release list and, unless asked only to check, downloads and applies the newest agent
 * (the simulated list holds the running version, so a push reinstalls it).
 */
export function openUpdate(link: SessionLink, message: JsonObject, host: AgentHost): SessionHandlers {
  const version = String(host.info.agent_version ?? '');
  const source = typeof message.source === 'string' && message.source !== '' ? message.source : null;
  const fail = host.faults.failNextUpdate;
  host.faults.failNextUpdate = false;

  const phases: Phase[] = [{ phase: 'checking', message: source ? `正在检查 ${source}` : '正在检查发布列表' }];
  if (source !== null && !/^https?:\/\/\S+$/.test(source)) {
    phases.push({ phase: 'error', message: '更新源地址无效', final: true });
  } else if (message.check_only === true) {
    phases.push({ phase: 'up_to_date', message: `已是最新版本 ${version}`, final: true });
  } else {
    phases.push({ phase: 'downloading', message: `正在下载 Vivori Agent ${version}` });
    if (fail) {
      phases.push({ phase: 'error', message: '更新包校验失败，未作任何更改', final: true });
    } else {
      phases.push({ phase: 'applying', message: '正在安装并重启 Agent' });
      phases.push({
        phase: 'applied',
        message: `已安装 Vivori Agent ${version}`,
        final: true,
        apply: () => host.updateInfo({ ...host.info }),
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
