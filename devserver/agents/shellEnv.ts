import type { AgentKind } from './types';

const PROMPTS: Record<Exclude<AgentKind, 'android'>, string> = {
  openwrt: 'root@OpenWrt:~# ',
  linux: 'vivori@ubuntu-desktop:~$ ',
  windows: 'PS C:\\Users\\vivori> ',
  macos: 'vivori@MacBook-Air ~ % ',
};

/** The system's own directories: the server's PATH may name its user's, which commands have no business in. */
const SYSTEM_PATH = '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin';

/**
 * The environment of commands and shells: a small fixed set, so nothing of the server process
 * (its tokens, say) leaks into a device session.
 */
export function shellEnv(kind: Exclude<AgentKind, 'android'>, home: string, term: string): Record<string, string> {
  return {
    PATH: SYSTEM_PATH,
    HOME: home,
    USER: kind === 'openwrt' ? 'root' : 'vivori',
    LANG: 'C.UTF-8',
    TERM: term,
    PS1: PROMPTS[kind],
  };
}

export const SHELL = '/bin/sh';
