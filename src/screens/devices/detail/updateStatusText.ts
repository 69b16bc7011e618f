import type { UpdateStatus } from '../../../realtime';

const PHASE_LABELS: Readonly<Record<string, string>> = {
  checking: '检查中',
  downloading: '下载中',
  applying: '安装中',
  up_to_date: '已是最新',
  available: '发现更新',
  applied: '已安装',
  error: '失败',
};

/**
 * "{label}：{message}"; a phase this app does not know is shown as the agent named it. A message
 * that already begins with the label ("已安装 Vivori Agent 1.5.0") says it alone, and an empty one
 * leaves the label alone.
 */
export function formatUpdateStatus(status: UpdateStatus): string {
  const label = Object.hasOwn(PHASE_LABELS, status.phase) ? PHASE_LABELS[status.phase] : status.phase;
  const message = status.message.trim();
  if (message === '') return label;
  return message.startsWith(label) ? message : `${label}：${message}`;
}
