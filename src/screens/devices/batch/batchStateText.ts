import type { BadgeTone } from '../../../app/kit';
import { resultLine } from '../exec/resultLine';
import type { BatchDeviceState } from './batchRunner';

export interface BatchStateText {
  badge: string;
  tone: BadgeTone;
  /** The line under the device's name: how it ended, or its failure. */
  detail: string | null;
}

/** How a device's card names its state; null is a device before the first run. */
export function batchStateText(state: BatchDeviceState | null): BatchStateText {
  if (state === null) return { badge: '待运行', tone: 'neutral', detail: null };
  switch (state.phase) {
    case 'waiting':
      return { badge: '排队中', tone: 'neutral', detail: null };
    case 'running':
      return { badge: '运行中', tone: 'online', detail: null };
    case 'ended': {
      const { result } = state;
      if (result.timedOut) return { badge: '已超时', tone: 'warn', detail: resultLine(result) };
      const badge = `exit ${result.code === null ? 'signal' : String(result.code)}`;
      return { badge, tone: result.code === 0 ? 'online' : 'warn', detail: resultLine(result) };
    }
    case 'failed':
      // A device error without a message still has to say that it failed.
      return { badge: '失败', tone: 'warn', detail: state.message === '' ? '执行失败' : state.message };
    case 'cancelled':
      return { badge: '已取消', tone: 'neutral', detail: '已中断，命令未发送' };
  }
}
