import { isIP } from 'node:net';

/** Whether a listening address is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (bare.toLowerCase() === 'localhost') return true;
  if (bare === '::1') return true;
  const v4 = bare.toLowerCase().startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

export interface ExposureFacts {
  host: string;
  https: boolean;
  testControl: boolean;
  /** The account the simulated agents' commands run as. */
  commandsRunAs: string;
}

/** What a server listening beyond loopback lets another machine do, printed before it starts. */
export function remoteExposure(facts: ExposureFacts): string {
  const lines = [
    `--allow-remote: listening on ${facts.host}, reachable from other machines. Whoever reaches it can:`,
    '  - sign in with the tokens and the account password printed below, register accounts and start pairings;',
    `  - run commands and shells of the simulated agents on this machine, as ${facts.commandsRunAs},`,
    '    and read and write the files of their sandbox directories;',
  ];
  if (!facts.https)
    lines.push('  - read every token, password and command on the way: plain http travels unencrypted;');
  if (facts.testControl) lines.push('  - switch faults and read the mail outbox at /__test/…, which takes no token;');
  lines.push('  Stop it when you are done; the workspace and its tokens live until then.');
  return lines.join('\n');
}
