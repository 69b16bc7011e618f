import type { AgentAction, AgentResult } from '../../../control';
import { resultEffect } from './resultEffect';

const MISMATCH = '设备返回的结果类型不匹配';
const logs = { kind: 'logs', entries: [{ timestamp_ms: 1, level: 'I', message: 'up' }], truncated: false };
const screenshot = { kind: 'screenshot', mime_type: 'image/jpeg', data_base64: 'AAAA', width: 1, height: 1 };
const xml = { kind: 'xml', xml: '<hierarchy/>', truncated: false };
const match = { text: 'Send', description: '', bounds: [0, 0, 10, 10], center: [5, 5], enabled: true };
const matches = { kind: 'text_matches', matches: [match], truncated: false };
const settings = {
  kind: 'settings',
  can_write: true,
  can_write_secure: false,
  can_write_global: false,
  screen_brightness: 128,
};
const ok = { kind: 'ok' };

const effect = (action: AgentAction, result: object) => resultEffect(action, result as AgentResult);

test.each<[AgentAction, object, object]>([
  ['logs', logs, { kind: 'logs', logs }],
  ['screenshot', screenshot, { kind: 'screenshot', screenshot }],
  ['xml', xml, { kind: 'xml', hierarchy: xml }],
  ['find_text', matches, { kind: 'matches', matches }],
  ['settings', settings, { kind: 'settings', settings, notice: null }],
  ['set_setting', settings, { kind: 'settings', settings, notice: '系统设置已更新并重新读取确认' }],
  ['wake', ok, { kind: 'done', notice: '操作已完成', dropsScreen: false, emptiesInput: false }],
  ['tap', ok, { kind: 'done', notice: '操作已完成', dropsScreen: true, emptiesInput: false }],
  ['click', ok, { kind: 'done', notice: '操作已完成', dropsScreen: true, emptiesInput: false }],
  ['mouse', ok, { kind: 'done', notice: '操作已完成', dropsScreen: true, emptiesInput: false }],
  ['key_press', ok, { kind: 'done', notice: '操作已完成', dropsScreen: true, emptiesInput: false }],
  ['ime_text', ok, { kind: 'done', notice: '文字已输入', dropsScreen: true, emptiesInput: true }],
])('%s answered by %j', (action, result, expected) => {
  expect(effect(action, result)).toEqual(expected);
});

test.each<[AgentAction, object]>([
  ['logs', ok],
  ['screenshot', xml],
  ['xml', screenshot],
  ['find_text', xml],
  ['settings', ok],
  ['set_setting', { kind: 'setting', value: '1' }],
  ['tap', settings],
  ['wake', logs],
  ['ime_text', { kind: 'status' }],
  ['status', { kind: 'status' }],
  ['speak', ok],
  // The right kind without what the screen draws from.
  ['logs', { kind: 'logs', entries: 'none' }],
  ['logs', { kind: 'logs', entries: [{ timestamp_ms: '1', level: 'I', message: 'up' }] }],
  ['xml', { kind: 'xml', xml: 42 }],
  ['find_text', { kind: 'text_matches', matches: [{ ...match, center: [5] }] }],
  ['find_text', { kind: 'text_matches', matches: [{ ...match, enabled: 'yes' }] }],
  ['find_text', { kind: 'text_matches' }],
  ['settings', { ...settings, screen_brightness: '128' }],
])('%s answered by %j fails', (action, result) => {
  expect(() => effect(action, result)).toThrow(MISMATCH);
});
