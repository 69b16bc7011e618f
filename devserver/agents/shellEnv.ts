import type { AgentKind } from './types';

const PROMPTS: Record<Exclude<AgentKind, 'android'>, string> = {
  openwrt: 'root@OpenWrt:~# ',
  linux: 'vivori@ubuntu-desktop:~$ ',
  windows: 'PS C:\\Users\\vivori> ',
  macos: 'vivori@MacBook-Air ~ % ',
};

/**
 * The environment of commands and shells: a small fixed set, so nothing of the server process
 * (its tokens, say) leaks into a device session.
 */
export function shellEnv(kind: Exclude<AgentKind, 'android'>, home: string, term: string): Record<string, string> {
  return {
    PATH: process.env.PATH ?? '/usr/local/bin:/usr/bin:/bin',
    HOME: home,
    USER: kind === 'openwrt' ? 'root' : 'vivori',
    LANG: 'C.UTF-8',
    TERM: term,
    PS1: PROMPTS[kind],
  };
}

export const SHELL = '/bin/sh';
