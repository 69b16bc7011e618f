// What a device control request did, in words, for the audit log. The request is read as the
// server kept it, so every member is checked before it is used.

type Fields = Record<string, unknown>;

const MOUSE_BUTTONS: Readonly<Record<string, string>> = {
  right: '右键',
  double: '双击',
  move: '移动指针',
  wheel_up: '向上滚动',
  wheel_down: '向下滚动',
};

const SHOWN_KINDS: Readonly<Record<string, string>> = { text: '文字', image: '图片', video: '视频' };

/** The one-word form of each action, also what a protected request shows beside its hidden content. */
const CONTROL_LABELS: Readonly<Record<string, string>> = {
  status: '读取屏幕状态',
  logs: '读取日志',
  screenshot: '获取截图',
  xml: '获取界面 XML',
  find_text: '搜索屏幕文字',
  click: '点击元素',
  tap: '点击坐标',
  wake: '唤醒屏幕',
  ime_text: '输入文字',
  mouse: '鼠标操作',
  key_press: '发送组合键',
  settings: '读取显示设置',
  set_setting: '修改系统设置',
  get_setting: '读取系统设置',
  list_settings: '列出系统设置',
  tts_status: '读取朗读状态',
  speak: '朗读文字',
  stop_speech: '停止朗读',
  display_status: '读取全屏显示状态',
  display_show: '全屏显示',
  display_stop: '结束全屏显示',
};

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const point = (fields: Fields): string | null =>
  typeof fields.x === 'number' && typeof fields.y === 'number' ? `(${String(fields.x)}, ${String(fields.y)})` : null;

function withDetail(label: string, detail: string | null): string {
  return detail === null ? label : `${label} ${detail}`;
}

/** The label of a control action; an action the console does not know shows as sent. */
export function controlLabel(action: string): string {
  return Object.hasOwn(CONTROL_LABELS, action) ? CONTROL_LABELS[action] : action;
}

/** One line for a control request: the action and what it was aimed at. */
export function controlSummary(action: string, request: unknown): string {
  const fields: Fields = typeof request === 'object' && request !== null ? (request as Fields) : {};
  const label = controlLabel(action);
  switch (action) {
    case 'tap':
      return withDetail(label, point(fields));
    case 'mouse': {
      const button = text(fields.button);
      const name = button !== null && Object.hasOwn(MOUSE_BUTTONS, button) ? MOUSE_BUTTONS[button] : button;
      return withDetail(name === null ? label : `鼠标${name}`, point(fields));
    }
    case 'click':
      return withDetail(label, text(fields.view_id) ?? text(fields.text) ?? text(fields.description));
    case 'find_text': {
      const wanted = text(fields.text);
      return wanted === null ? label : `${label}「${wanted}」`;
    }
    case 'set_setting': {
      const setting = text(fields.setting);
      const value = typeof fields.value === 'number' || typeof fields.value === 'string' ? String(fields.value) : null;
      return withDetail(label, setting === null ? null : value === null ? setting : `${setting} = ${value}`);
    }
    case 'get_setting':
      return withDetail(label, text(fields.setting));
    case 'list_settings':
      return withDetail(label, text(fields.namespace));
    case 'display_show': {
      const kind = text(fields.kind);
      return kind !== null && Object.hasOwn(SHOWN_KINDS, kind) ? `${label}${SHOWN_KINDS[kind]}` : label;
    }
    default:
      return label;
  }
}
