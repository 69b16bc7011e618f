/*
 * Pins the wording of the audit list: the badge label for an action, the one-line summary of its
 * detail and the badge tone. The large table pairs details with both texts, a smaller one covers
 * empty and protected details, and the last test fixes the tones. All of it calls the helpers
 * directly, with no screen involved.
 */
import type { AuditEntry } from '../../../server/records';
import { actionLabel, actionTone, entrySummary } from './auditText';

/**
 * The cases vary just the action and the detail; the other members are fixed fillers that satisfy
 * the type.
 */
function entry(action: string, detail: AuditEntry['detail']): AuditEntry {
  return { id: 1, action, started_at: '', ended_at: null, operator_name: 'ops', device_id: 'd', detail };
}

// Every action the server writes, with the detail it keeps for it.
test.each<[string, AuditEntry['detail'], string, string]>([
  ['exec', { command: 'uname -a', timeout_secs: 60, protected: false }, '执行命令', 'uname -a'],
  ['ubus', { object: 'system', method: 'board', params: null, protected: false }, 'ubus 调用', 'system.board'],
  ['pty', { rows: 24, cols: 80, protected: false }, '交互 Shell', '80 × 24'],
  ['file', { file_action: 'list', path: '/tmp', protected: false }, '文件传输', '浏览目录 /tmp'],
  ['file', { file_action: 'upload', path: 'C:\\Users\\a.txt', protected: false }, '文件传输', '上传 C:\\Users\\a.txt'],
  ['file', { file_action: 'download', path: '/etc/hosts', protected: false }, '文件传输', '下载 /etc/hosts'],
  ['update', { check_only: true, source: null, protected: false }, 'Agent 更新', '检查 Agent 更新'],
  ['update', { check_only: false, source: null, protected: false }, 'Agent 更新', '推送 Agent 更新'],
  [
    'update',
    { check_only: false, source: 'https://dl.example/agent.ipk', protected: false },
    'Agent 更新',
    '推送 Agent 更新 · https://dl.example/agent.ipk',
  ],
  ['android', { action: 'screenshot', request: { action: 'screenshot' }, protected: false }, '设备控制', '获取截图'],
  ['android', { action: 'tap', request: { action: 'tap', x: 180, y: 244 } }, '设备控制', '点击坐标 (180, 244)'],
  [
    'android',
    { action: 'mouse', request: { action: 'mouse', x: 3, y: 4, button: 'wheel_up' } },
    '设备控制',
    '鼠标向上滚动 (3, 4)',
  ],
  ['android', { action: 'click', request: { action: 'click', text: 'Send' } }, '设备控制', '点击元素 Send'],
  [
    'android',
    { action: 'find_text', request: { action: 'find_text', text: 'Up', exact: false } },
    '设备控制',
    '搜索屏幕文字「Up」',
  ],
  [
    'android',
    { action: 'set_setting', request: { action: 'set_setting', setting: 'screen_brightness', value: 128 } },
    '设备控制',
    '修改系统设置 screen_brightness = 128',
  ],
  [
    'android',
    { action: 'display_show', request: { action: 'display_show', kind: 'video' } },
    '设备控制',
    '全屏显示视频',
  ],
  ['android', { action: 'wake', request: { action: 'wake' } }, '设备控制', '唤醒屏幕'],
  ['android', { action: 'reboot_now', request: { action: 'reboot_now' } }, '设备控制', 'reboot_now'],
  // Typed text is hidden; what kind of request it was is not.
  ['android', { action: 'ime_text', protected: true }, '设备控制', '输入文字 · 操作内容已隐藏'],
  ['android', { action: 'key_press', protected: true }, '设备控制', '发送组合键 · 操作内容已隐藏'],
  ['sensors', { protected: false }, '传感器读数', '读取传感器'],
  ['audit_reveal', { entry_id: 3, after: 0, protected: false }, '查看审计内容', '查看记录 #3 的隐藏内容'],
  [
    'audit_reveal',
    { entry_id: 3, after: 200, protected: false },
    '查看审计内容',
    '查看记录 #3 的隐藏内容 · 第 200 条之后',
  ],
  // Something the console has no words for still says what it holds.
  ['backup', { target: 'nas', full: true, protected: false }, 'backup', 'target: nas · full: true'],
])('%s %j: "%s", "%s"', (action, detail, label, summary) => {
  // The columns are action, detail, label and summary, and the test title prints them in that
  // order. Among the pairs worth keeping, after: 0 adds nothing to a reveal's summary while after:
  // 200 appends 第 200 条之后, and the unlisted backup action falls back to its raw name and its
  // members, leaving out the protected flag.
  expect(actionLabel(action)).toBe(label);
  expect(entrySummary(entry(action, detail))).toBe(summary);
});

// A detail holding nothing but protected: false counts as empty and gives the dash, the same as
// null. With the flag true, the hidden text replaces the command or call altogether, unlike the
// android rows above, which still name the kind of request.
test.each<[string, AuditEntry['detail'], string]>([
  ['nothing known', null, '—'],
  ['an empty detail', { protected: false }, '—'],
  ['a protected command', { protected: true, command: 'mysql --password=hunter2' }, '操作内容已隐藏'],
  ['a protected ubus call', { protected: true, object: 'uci', method: 'set' }, '操作内容已隐藏'],
])('%s: %s', (_name, detail, summary) => {
  // Every row runs under exec, including the one with ubus members, so these summaries are checked
  // for that action alone.
  expect(entrySummary(entry('exec', detail))).toBe(summary);
});

test('only a shell stands out', () => {
  // map also passes the index and the array, so actionTone has to depend on its first argument
  // alone; an optional second parameter would receive the index here. Of the five actions, just
  // pty gives warn.
  expect(['exec', 'pty', 'file', 'android', 'audit_reveal'].map(actionTone)).toEqual([
    'neutral',
    'warn',
    'neutral',
    'neutral',
    'neutral',
  ]);
});
