import { readFileSync } from 'node:fs';

/** A local account that agent commands run as. */
export interface RunAs {
  name: string;
  uid: number;
  gid: number;
}

/** Unprivileged accounts, in the order they are looked for. */
const UNPRIVILEGED = ['nobody'];

/** The account `name` of a passwd file's text; null when it is absent, malformed or root. */
export function passwdAccount(passwd: string, name: string): RunAs | null {
  for (const line of passwd.split('\n')) {
    const fields = line.split(':');
    if (fields[0] !== name || fields.length < 4) continue;
    const [uid, gid] = [fields[2], fields[3]].map((field) => (/^\d+$/.test(field) ? Number(field) : NaN));
    if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(gid) || uid === 0 || gid === 0) return null;
    return { name, uid, gid };
  }
  return null;
}

/**
 * Whom agent commands and shells run as: an unprivileged account of the machine when the server
 * runs as root, so that an operator's command cannot act as root on the host; otherwise nobody
 * else (null), as the server's own user has no more rights than whoever started it.
 */
export function commandAccount(
  getuid: (() => number) | undefined = process.getuid,
  readPasswd: () => string = () => readFileSync('/etc/passwd', 'utf8'),
): RunAs | null {
  if (getuid?.() !== 0) return null;
  let passwd: string;
  try {
    passwd = readPasswd();
  } catch {
    return null;
  }
  for (const name of UNPRIVILEGED) {
    const account = passwdAccount(passwd, name);
    if (account) return account;
  }
  return null;
}
