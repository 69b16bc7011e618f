import type { BadgeTone } from '../../../app/kit';
import { auditSummary } from '../../../core/format';
import type { AuditEntry, AuditEntryDetail } from '../../../server/records';
import { controlLabel, controlSummary } from './controlText';

const ACTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['exec', '执行命令'],
  ['ubus', 'ubus 调用'],
  ['pty', '交互 Shell'],
  ['file', '文件传输'],
  ['update', 'Agent 更新'],
  ['android', '设备控制'],
  ['sensors', '传感器读数'],
  ['audit_reveal', '查看审计内容'],
]);

const FILE_ACTIONS: ReadonlyMap<string, string> = new Map([
  ['list', '浏览目录'],
  ['upload', '上传'],
  ['download', '下载'],
]);

const HIDDEN = '操作内容已隐藏';

/** The badge label of an entry's action; an action without a label of its own shows as sent. */
export function actionLabel(action: string): string {
  return ACTION_LABELS.get(action) ?? action;
}

/** A shell session can do anything on the device, so it stands out. */
export function actionTone(action: string): BadgeTone {
  return action === 'pty' ? 'warn' : 'neutral';
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function joined(...parts: (string | null)[]): string {
  return parts.filter((part): part is string => part !== null).join(' ');
}

/** What is known of a detail the console has no words for: its plain members, as sent. */
function plainMembers(detail: AuditEntryDetail): string | null {
  const members = Object.entries(detail)
    .filter(([name, value]) => name !== 'protected' && ['string', 'number', 'boolean'].includes(typeof value))
    .map(([name, value]) => `${name}: ${String(value)}`);
  return members.length > 0 ? members.join(' · ') : null;
}

function describedSummary(action: string, detail: AuditEntryDetail): string | null {
  switch (action) {
    case 'file': {
      const fileAction = text(detail.file_action);
      return joined(fileAction === null ? '文件操作' : (FILE_ACTIONS.get(fileAction) ?? fileAction), text(detail.path));
    }
    case 'update':
      if (detail.check_only === true) return '检查 Agent 更新';
      return text(detail.source) === null ? '推送 Agent 更新' : `推送 Agent 更新 · ${String(detail.source)}`;
    case 'android': {
      const control = text(detail.action);
      return control === null ? null : controlSummary(control, detail.request);
    }
    case 'sensors':
      return '读取传感器';
    case 'audit_reveal': {
      const id = detail.entry_id;
      if (typeof id !== 'number' && text(id) === null) return null;
      const after = typeof detail.after === 'number' && detail.after > 0 ? ` · 第 ${String(detail.after)} 条之后` : '';
      return `查看记录 #${String(id)} 的隐藏内容${after}`;
    }
    default:
      return null;
  }
}

/**
 * The list's summary: what was done, in words. Protected content is never drawn there, whatever
 * the entry carries; only a control request's kind, which is not secret, is named beside it.
 */
export function entrySummary(entry: AuditEntry): string {
  const { detail, action } = entry;
  if (detail && detail.protected === true) {
    const control = action === 'android' ? text(detail.action) : null;
    return control === null ? HIDDEN : `${controlLabel(control)} · ${HIDDEN}`;
  }
  if (!detail) return auditSummary(detail);
  const known = auditSummary(detail);
  if (known !== '—') return known;
  return describedSummary(action, detail) ?? plainMembers(detail) ?? known;
}
