import { deviceRecord } from '../../testing/deviceRecord';
import { unreachableText } from './deviceReach';

test.each([
  [true, true, null],
  [true, false, '设备当前离线，上线后才能运行命令。'],
  [false, true, '设备已停用，启用后才能运行命令。'],
  [false, false, '设备已停用，启用后才能运行命令。'],
])('enabled %s, online %s: %s', (enabled, online, text) => {
  expect(unreachableText(deviceRecord({ enabled, online }), '运行命令')).toBe(text);
});
