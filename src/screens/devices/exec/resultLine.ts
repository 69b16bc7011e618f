import type { ExecResult } from '../../../realtime';

/** How a run ended, as the line under its output says it (without the brackets). */
export function resultLine(result: ExecResult): string {
  if (result.timedOut) return '已超时终止 · exit 124';
  return `命令结束 · exit ${result.code === null ? 'signal' : String(result.code)}`;
}
