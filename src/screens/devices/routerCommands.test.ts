/*
 * Checks how a device's reported info decides who takes a rotated token, and which warning,
 * commands and heading the guide then carries.
 */
import type { DeviceInfo } from '../../server/records';
import { rotatedTokenCommands, rotatedTokenGuide, tokenTaker, type TokenTaker } from './routerCommands';

// A named platform nobody lists, freebsd, still counts as an agent; 'unknown' is left for info
// with no platform and no OpenWrt release.
test.each<[string, DeviceInfo, TokenTaker]>([
  ['an OpenWrt router', { platform: 'openwrt' }, 'router'],
  ['a router that names its platform in capitals', { platform: 'OpenWrt' }, 'router'],
  ['a router that reports only its OpenWrt release', { openwrt_version: '23.05.3' }, 'router'],
  ['an Android phone', { platform: 'android' }, 'agent'],
  ['a Linux desktop', { platform: 'linux' }, 'agent'],
  ['a Windows desktop', { platform: 'windows' }, 'agent'],
  ['a macOS laptop', { platform: 'macos' }, 'agent'],
  ['a platform this console does not know', { platform: 'freebsd' }, 'agent'],
  ['a device that never reported', {}, 'unknown'],
])('%s takes a rotated token as %s', (_name, info, taker) => {
  expect(tokenTaker(info)).toBe(taker);
});

// The taker only fills the title, since the guide works it out again from the info.
test.each<[TokenTaker, DeviceInfo, boolean, string | null]>([
  ['router', { platform: 'openwrt' }, true, null],
  ['agent', { platform: 'android' }, false, null],
  ['unknown', {}, true, '路由器配置'],
])('a %s gets the uci lines: %p, under the heading %p', (_taker, info, commands, heading) => {
  const guide = rotatedTokenGuide(info, 'tok');
  expect(guide.commands).toBe(commands ? rotatedTokenCommands('tok') : null);
  expect(guide.commandsHeading).toBe(heading);
  // For the empty info the word 路由器 stands in the heading, not in the warning.
  expect(guide.warning.includes('路由器')).toBe(info.platform === 'openwrt');
});
