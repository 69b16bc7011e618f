import { formatUpdateStatus } from './updateStatusText';

test.each([
  ['checking', '正在检查发布列表', '检查中：正在检查发布列表'],
  ['downloading', '1.5.0', '下载中：1.5.0'],
  ['applying', '', '安装中'],
  ['applying', '  ', '安装中'],
  // The agent's own words already say what the label would: they are not said twice.
  ['up_to_date', '已是最新版本 1.4.2', '已是最新版本 1.4.2'],
  ['available', '1.5.0', '发现更新：1.5.0'],
  ['applied', '1.5.0', '已安装：1.5.0'],
  ['applied', '已安装 Vivori Agent 1.5.0', '已安装 Vivori Agent 1.5.0'],
  ['error', '失败', '失败'],
  ['error', '校验失败', '失败：校验失败'],
  ['rolling_back', '恢复旧版本', 'rolling_back：恢复旧版本'],
  // A phase named like a member every object has is still a phase the app does not know.
  ['constructor', 'x', 'constructor：x'],
])('phase %s with message %p reads %p', (phase, message, text) => {
  expect(formatUpdateStatus({ phase, message })).toBe(text);
});
