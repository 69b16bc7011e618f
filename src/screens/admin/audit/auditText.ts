import type { BadgeTone } from '../../../app/kit';
import { auditSummary } from '../../../core/format';
import type { AuditEntry } from '../../../server/records';

const ACTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['exec', '执行命令'],
  ['ubus', 'ubus 调用'],
  ['pty', '交互 Shell'],
]);

/** The badge label of an entry's action; an action without a label of its own shows as sent. */
export function actionLabel(action: string): string {
  return ACTION_LABELS.get(action) ?? action;
}

/** A shell session can do anything on the device, so it stands out. */
export function actionTone(action: string): BadgeTone {
  return action === 'pty' ? 'warn' : 'neutral';
}

/** The list's summary: protected content is never drawn there, whatever the entry carries. */
export function entrySummary(entry: AuditEntry): string {
  if (entry.detail && entry.detail.protected === true) return '操作内容已隐藏';
  return auditSummary(entry.detail);
}
