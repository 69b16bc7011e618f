/*
 * Checks how revealed audit content becomes labelled fields and output blocks, without rendering
 * anything. Details are compared as ordered label and value pairs, and events as the headings,
 * bodies and fields of the blocks they are grouped into. Members without a label and events
 * lacking their usual parts are covered too.
 */
import { detailFields, eventBlocks } from './auditFields';

/**
 * Built from local time parts (month 11 is December), so the headings read 15:47 in whatever time
 * zone the tests run.
 */
const at = (second: number) => new Date(2026, 11, 24, 15, 47, second).toISOString();

// In the control request, the inner action yields no second field because the outer one already
// names the operation. The shell's two members become a single size field.
test.each<[string, Record<string, unknown>, [string, string][]]>([
  [
    'a command',
    { command: 'uname -a', timeout_secs: 60, protected: false },
    [
      ['命令', 'uname -a'],
      ['时限', '60 秒'],
      ['列表中隐藏', '否'],
    ],
  ],
  [
    'a ubus call',
    { object: 'uci', method: 'set', params: { config: 'wireless' } },
    [
      ['对象', 'uci'],
      ['方法', 'set'],
      ['参数', '{\n  "config": "wireless"\n}'],
    ],
  ],
  ['a shell', { rows: 24, cols: 80 }, [['终端大小', '80 × 24']]],
  [
    'a file transfer',
    { file_action: 'upload', path: 'C:\\Users\\a.txt', output_cut: { kept: 10, omitted: 5 } },
    [
      ['文件操作', '上传'],
      ['路径', 'C:\\Users\\a.txt'],
      ['输出', '保存了 10 个字符，另有 5 个未保存'],
    ],
  ],
  [
    'an update',
    { check_only: false, source: null },
    [
      ['方式', '检查并安装'],
      ['安装包来源', '无'],
    ],
  ],
  [
    'a control request, its members under their own names',
    { action: 'key_press', request: { action: 'key_press', key: 's', modifiers: ['ctrl', 'alt'] } },
    [
      ['控制操作', '发送组合键'],
      ['按键', 's'],
      ['修饰键', 'ctrl, alt'],
    ],
  ],
  [
    'a reveal',
    { entry_id: 3, after: 100 },
    [
      ['审计记录', '#3'],
      ['事件范围', '第 100 条之后'],
    ],
  ],
  ['a member without a label', { retries: 2 }, [['retries', '2']]],
])('%s', (_name, detail, fields) => {
  expect(detailFields(detail).map((field) => [field.label, field.value])).toEqual(fields);
});

test('consecutive output of one stream is one block; results and replies are read as fields and indented JSON', () => {
  // Events 1 and 2 join into hello; 3 starts a new block because its stream differs. Event 6 has a
  // member outside the usual frame, source, which is listed after the fields parsed from its data.
  const blocks = eventBlocks([
    { seq: 1, at: at(1), stream: 'stdout', data: 'hel' },
    { seq: 2, at: at(2), stream: 'stdout', data: 'lo\n' },
    { seq: 3, at: at(3), stream: 'stderr', data: 'warn\n' },
    { seq: 4, at: at(4), stream: 'response', data: '{"up":true}' },
    { seq: 5, at: at(5), stream: 'result', data: '{"code":0,"timed_out":false}' },
    { seq: 6, at: at(6), stream: 'result', data: '{"failed":"device_disconnected"}', source: 'agent' },
    { seq: 7, at: 'not a time', stream: 'note', data: '[output cut: 9 characters not stored]' },
  ]);
  expect(
    blocks.map(({ heading, body, fields }) => ({ heading, body, fields: fields.map((f) => `${f.label} ${f.value}`) })),
  ).toEqual([
    { heading: '#1–#2 · 标准输出 · 15:47:01', body: 'hello\n', fields: [] },
    { heading: '#3 · 标准错误 · 15:47:03', body: 'warn\n', fields: [] },
    { heading: '#4 · 设备回复 · 15:47:04', body: '{\n  "up": true\n}', fields: [] },
    { heading: '#5 · 结果 · 15:47:05', body: null, fields: ['返回码 0', '超时 否'] },
    { heading: '#6 · 结果 · 15:47:06', body: null, fields: ['失败原因 设备已断开', 'source agent'] },
    { heading: '#7 · 说明 · 时间未知', body: '[output cut: 9 characters not stored]', fields: [] },
  ]);
  // The view uses these as React keys, so they must not repeat.
  expect(new Set(blocks.map((block) => block.key)).size).toBe(blocks.length);
});

test('odd events still show what they hold', () => {
  // The first event has no seq, stream or time, leaving the generic word as its heading. The
  // number 7 is not text, so it is not treated as joinable output and is written as JSON.
  expect(eventBlocks([{ data: { nested: 1 } }, { seq: 2, stream: 'stdout', data: 7 }])).toEqual([
    { key: '0', heading: '事件', body: '{\n  "nested": 1\n}', fields: [] },
    { key: '1', heading: '#2 · 标准输出', body: '7', fields: [] },
  ]);
});
