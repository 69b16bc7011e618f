import type { AgentKind } from './types';

export const AGENT_VERSION = '1.4.2';

const DESKTOP_CAPABILITIES = ['exec', 'pty', 'files', 'desktop_control', 'android_tts', 'display_kiosk'];

const DEFAULT_INFO: Record<AgentKind, () => Record<string, unknown>> = {
  openwrt: () => ({
    platform: 'openwrt',
    os_version: 'OpenWrt 23.05.3',
    openwrt_version: '23.05.3',
    model: 'Vivori AX3000 Router',
    agent_version: AGENT_VERSION,
    arch: 'aarch64_cortex-a53',
    kernel: '5.15.150',
    hostname: 'OpenWrt',
    capabilities: ['exec', 'ubus', 'pty', 'files'],
  }),
  linux: () => ({
    platform: 'linux',
    os_version: 'Ubuntu 24.04.1 LTS',
    model: 'ThinkCentre M70q',
    agent_version: AGENT_VERSION,
    arch: 'x86_64',
    kernel: '6.8.0-45-generic',
    hostname: 'ubuntu-desktop',
    capabilities: [...DESKTOP_CAPABILITIES],
  }),
  windows: () => ({
    platform: 'windows',
    os_version: 'Windows 11 Pro 23H2 (22631.4169)',
    model: 'OptiPlex 7010',
    agent_version: AGENT_VERSION,
    arch: 'x86_64',
    kernel: '10.0.22631',
    hostname: 'DESKTOP-VIVORI',
    capabilities: [...DESKTOP_CAPABILITIES],
  }),
  macos: () => ({
    platform: 'macos',
    os_version: 'macOS 14.6.1',
    model: 'MacBook Air (M2, 2022)',
    agent_version: AGENT_VERSION,
    arch: 'arm64',
    kernel: 'Darwin 23.6.0',
    hostname: 'MacBook-Air',
    capabilities: [...DESKTOP_CAPABILITIES],
  }),
  android: () => ({
    platform: 'android',
    os_version: 'Android 14',
    model: 'Pixel 7a',
    agent_version: AGENT_VERSION,
    arch: 'arm64-v8a',
    kernel: '5.10.198-android13-4',
    hostname: 'pixel-7a',
    capabilities: ['android_control', 'android_settings', 'android_tts', 'display_kiosk'],
  }),
};

export function defaultInfo(kind: AgentKind): Record<string, unknown> {
  const make = DEFAULT_INFO[kind];
  if (!make) throw new Error(`unknown agent kind: ${String(kind)}`);
  return make();
}

/** Kinds whose agent runs commands and serves files from a directory of its own. */
export function hasSandbox(kind: AgentKind): boolean {
  return kind !== 'android';
}

export function isDesktop(kind: AgentKind): boolean {
  return kind === 'linux' || kind === 'windows' || kind === 'macos';
}
