import { devicePlatform } from './devicePlatform';

describe('a device platform', () => {
  test.each([
    // What the development server's agents report.
    ['openwrt', 'router', '路由器'],
    ['android', 'android', 'Android'],
    ['windows', 'windows', 'Windows'],
    ['linux', 'linux', 'Linux'],
    ['macos', 'macos', 'macOS'],
    // Written otherwise.
    ['OpenWrt', 'router', '路由器'],
    [' Windows ', 'windows', 'Windows'],
    // Not known here: the agent's own text, within reason.
    ['freebsd', 'other', 'freebsd'],
    ['a-platform-with-a-very-long-name-indeed', 'other', 'a-platform-with-a-very-l…'],
    ['constructor', 'other', 'constructor'],
    ['', 'other', '未知平台'],
  ])('%j is %s, shown as %j', (platform, kind, label) => {
    expect(devicePlatform({ platform })).toEqual({ kind, label });
  });

  test('a device that never reported one, or reported something other than a text, is 未知平台', () => {
    expect(devicePlatform({})).toEqual({ kind: 'other', label: '未知平台' });
    expect(devicePlatform({ platform: 7 as unknown as string })).toEqual({ kind: 'other', label: '未知平台' });
  });
});
