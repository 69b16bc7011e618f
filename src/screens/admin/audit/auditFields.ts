// Revealed audit content laid out as labelled fields and blocks of output, instead of the JSON the
// server sends. Everything is read as the server kept it: any member may be missing or odd.
import { clockTime } from '../../../core/format';
import type { AuditEntryDetail, AuditEvent } from '../../../server/records';
import { controlLabel } from './controlText';

/** The content of a revealed page; the screen holds it nowhere else. */
export interface RevealedContent {
  detail: AuditEntryDetail | null;
  events: AuditEvent[];
}

export interface AuditField {
  label: string;
  value: string;
  /** Commands, paths and structured values keep their own spacing. */
  mono: boolean;
}

/** A run of events: consecutive output of one stream is one block. */
export interface EventBlock {
  key: string;
  heading: string;
  /** The output or text, when the events carry one. */
  body: string | null;
  fields: AuditField[];
}

const FIELD_LABELS: Readonly<Record<string, string>> = {
  command: '命令',
  timeout_secs: '时限',
  object: '对象',
  method: '方法',
  params: '参数',
  file_action: '文件操作',
  path: '路径',
  check_only: '方式',
  source: '安装包来源',
  action: '控制操作',
  entry_id: '审计记录',
  after: '事件范围',
  output_cut: '输出',
  protected: '列表中隐藏',
};

const REQUEST_LABELS: Readonly<Record<string, string>> = {
  x: 'X',
  y: 'Y',
  text: '文字',
  button: '鼠标按键',
  key: '按键',
  modifiers: '修饰键',
  view_id: 'resource-id',
  description: 'content-desc',
  exact: '精确匹配',
  ignore_case: '忽略大小写',
  setting: '设置',
  namespace: '设置分类',
  value: '值',
  limit: '条数',
  language: '语言',
  kind: '类型',
  url: '地址',
  p2p: '分发',
};

const RESULT_LABELS: Readonly<Record<string, string>> = {
  code: '返回码',
  timed_out: '超时',
  failed: '失败原因',
  message: '说明',
  phase: '更新结果',
  kind: '结果类型',
};

const STREAM_LABELS: Readonly<Record<string, string>> = {
  stdout: '标准输出',
  stderr: '标准错误',
  pty: '终端输出',
  response: '设备回复',
  result: '结果',
  note: '说明',
};

const VALUE_WORDS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  file_action: { list: '浏览目录', upload: '上传', download: '下载' },
  failed: { device_disconnected: '设备已断开', device_error: '设备出错' },
  phase: { up_to_date: '已是最新版本', available: '有新版本', applied: '已安装', error: '出错' },
};

/** Output split into frames on the wire: consecutive pieces read as one text. */
const OUTPUT_STREAMS = new Set(['stdout', 'stderr', 'pty']);
const EVENT_FRAME = new Set(['seq', 'at', 'stream', 'data']);

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as the user reads it: text as it is, yes or no, structures as indented JSON. */
function valueOf(name: string, value: unknown): { value: string; mono: boolean } {
  if (typeof value === 'string') {
    const word = Object.hasOwn(VALUE_WORDS, name) ? own(VALUE_WORDS[name], value) : undefined;
    return { value: word ?? value, mono: word === undefined && name !== 'message' };
  }
  if (typeof value === 'boolean') return { value: value ? '是' : '否', mono: false };
  if (typeof value === 'number') return { value: String(value), mono: false };
  if (value === null || value === undefined) return { value: '无', mono: false };
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { value: value.length > 0 ? value.join(', ') : '无', mono: true };
  }
  return { value: JSON.stringify(value, null, 2) ?? String(value), mono: true };
}

function field(label: string, name: string, value: unknown): AuditField {
  return { label, ...valueOf(name, value) };
}

/** Members read through a table of labels; a member without one is named as sent. */
function labelled(members: Record<string, unknown>, labels: Readonly<Record<string, string>>): AuditField[] {
  return Object.entries(members).map(([name, value]) => field(own(labels, name) ?? name, name, value));
}

function detailField(name: string, value: unknown): AuditField | null {
  switch (name) {
    case 'timeout_secs':
      return typeof value === 'number' ? { label: '时限', value: `${String(value)} 秒`, mono: false } : null;
    case 'check_only':
      return typeof value === 'boolean' ? { label: '方式', value: value ? '仅检查' : '检查并安装', mono: false } : null;
    case 'action':
      return typeof value === 'string' ? { label: '控制操作', value: controlLabel(value), mono: false } : null;
    case 'entry_id':
      return { label: '审计记录', value: `#${String(value)}`, mono: false };
    case 'after':
      return typeof value === 'number'
        ? { label: '事件范围', value: value > 0 ? `第 ${String(value)} 条之后` : '从第一条起', mono: false }
        : null;
    case 'output_cut':
      return isObject(value) && typeof value.kept === 'number' && typeof value.omitted === 'number'
        ? {
            label: '输出',
            value: `保存了 ${String(value.kept)} 个字符，另有 ${String(value.omitted)} 个未保存`,
            mono: false,
          }
        : null;
    default:
      return null;
  }
}

/** The revealed detail of an entry as fields, in the order the server wrote them. */
export function detailFields(detail: AuditEntryDetail | null): AuditField[] {
  if (!detail) return [];
  const fields: AuditField[] = [];
  const hasSize = typeof detail.rows === 'number' && typeof detail.cols === 'number';
  for (const [name, value] of Object.entries(detail)) {
    if (hasSize && (name === 'rows' || name === 'cols')) {
      if (name === 'rows')
        fields.push({ label: '终端大小', value: `${String(detail.cols)} × ${String(detail.rows)}`, mono: false });
      continue;
    }
    if (name === 'request' && isObject(value)) {
      // The action is a field of its own already.
      const { action: _action, ...members } = value;
      fields.push(...labelled(members, REQUEST_LABELS));
      continue;
    }
    fields.push(detailField(name, value) ?? field(own(FIELD_LABELS, name) ?? name, name, value));
  }
  return fields;
}

function parsed(data: string): unknown {
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

function heading(first: AuditEvent, last: AuditEvent): string {
  const seq = (event: AuditEvent) => (typeof event.seq === 'number' ? `#${String(event.seq)}` : null);
  const range = first === last || seq(last) === null ? seq(first) : `${seq(first) ?? ''}–${seq(last) ?? ''}`;
  const stream = typeof first.stream === 'string' ? (own(STREAM_LABELS, first.stream) ?? first.stream) : '事件';
  const at = typeof first.at === 'string' && first.at !== '' ? clockTime(first.at) : null;
  return [range, stream, at].filter((part): part is string => part !== null).join(' · ');
}

function blockOf(events: AuditEvent[], key: string): EventBlock {
  const first = events[0];
  const last = events[events.length - 1];
  const extra = Object.fromEntries(Object.entries(first).filter(([name]) => !EVENT_FRAME.has(name)));
  const fields = labelled(extra, {});
  let body: string | null = null;
  if (events.length > 1) {
    body = events.map((event) => String(event.data)).join('');
  } else if (typeof first.data === 'string') {
    const value = first.stream === 'result' || first.stream === 'response' ? parsed(first.data) : undefined;
    if (first.stream === 'result' && isObject(value)) fields.unshift(...labelled(value, RESULT_LABELS));
    else if (value !== undefined) body = JSON.stringify(value, null, 2);
    else body = first.data;
  } else if (first.data !== undefined) {
    body = JSON.stringify(first.data, null, 2) ?? null;
  }
  return { key, heading: heading(first, last), body, fields };
}

const joinsOutput = (event: AuditEvent): boolean =>
  typeof event.stream === 'string' &&
  OUTPUT_STREAMS.has(event.stream) &&
  typeof event.data === 'string' &&
  Object.keys(event).every((name) => EVENT_FRAME.has(name));

/** The events of a page, in order: consecutive output of one stream joined, everything else one by one. */
export function eventBlocks(events: readonly AuditEvent[]): EventBlock[] {
  const blocks: EventBlock[] = [];
  let run: AuditEvent[] = [];
  const flush = () => {
    if (run.length > 0) blocks.push(blockOf(run, String(blocks.length)));
    run = [];
  };
  for (const event of events) {
    if (joinsOutput(event) && run.length > 0 && run[0].stream === event.stream) {
      run.push(event);
      continue;
    }
    flush();
    if (joinsOutput(event)) run = [event];
    else blocks.push(blockOf([event], String(blocks.length)));
  }
  flush();
  return blocks;
}
