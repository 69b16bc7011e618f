import type { Credentials } from '../../core/credentials';

/** At most this many sign-ins are kept; a further one pushes out the one unused the longest. */
export const MAX_SAVED_SIGN_INS = 20;

/** How a sign-in was made; "earlier" is one kept from before the app said. */
export type SignInMethod = 'account' | 'token' | 'pairing' | 'earlier';

/** How the sign-in screens made a sign-in. */
export type SignInWay = { method: 'account'; name: string } | { method: 'token' | 'pairing' };

/** What is known of a sign-in besides its credentials. */
export type SignInHow = SignInWay | { method: 'earlier' };

export interface SavedSignIn {
  id: string;
  credentials: Credentials;
  method: SignInMethod;
  /** The account's name; null for the other methods. */
  name: string | null;
  /** The order of use: larger was used more recently. A count rather than a clock, which can go back. */
  used: number;
  /** The server refused the token: only a new sign-in helps. */
  refused: boolean;
}

export interface SignInList {
  /** The sign-in in use, or null when none is. */
  current: string | null;
  /** In the order they were first saved. */
  entries: readonly SavedSignIn[];
  nextId: number;
  nextUse: number;
}

export const EMPTY_SIGN_IN_LIST: SignInList = { current: null, entries: [], nextId: 1, nextUse: 1 };

/** What a sign-in is called in lists: the account's name, or how it was made. */
export function signInLabel(entry: Pick<SavedSignIn, 'method' | 'name'>): string {
  switch (entry.method) {
    case 'account':
      return entry.name ?? '账号登录';
    case 'token':
      return '运维令牌';
    case 'pairing':
      return '配对登录';
    case 'earlier':
      return '早前保存的登录';
  }
}

export function currentSignIn(list: SignInList): SavedSignIn | null {
  return list.entries.find((entry) => entry.id === list.current) ?? null;
}

/** One sign-in per server and way in (and account): signing in the same way again replaces it. */
function sameSignIn(entry: SavedSignIn, server: string, how: SignInHow): boolean {
  const name = how.method === 'account' ? how.name : null;
  return entry.credentials.server === server && entry.method === how.method && entry.name === name;
}

export interface AddedSignIn {
  list: SignInList;
  added: SavedSignIn;
  /** Entries the new one took the place of: the same sign-in made again, or the one it signs in again. */
  replaced: SavedSignIn[];
  /** Entries pushed out by the limit, unused the longest. */
  evicted: SavedSignIn[];
}

/**
 * Keeps a new sign-in and makes it the current one. `again` names an entry this one signs in
 * again (a refused one), which goes as well.
 */
export function addSignIn(list: SignInList, credentials: Credentials, how: SignInHow, again?: string): AddedSignIn {
  const replaced = list.entries.filter(
    (entry) => sameSignIn(entry, credentials.server, how) || (again !== undefined && entry.id === again),
  );
  const added: SavedSignIn = {
    id: String(list.nextId),
    credentials: { server: credentials.server, token: credentials.token },
    method: how.method,
    name: how.method === 'account' ? how.name : null,
    used: list.nextUse,
    refused: false,
  };
  // The new entry takes the place of the first it replaces, so the list does not reorder.
  const at = replaced.length > 0 ? list.entries.indexOf(replaced[0]) : list.entries.length;
  let entries = [...list.entries.slice(0, at), added, ...list.entries.slice(at)].filter(
    (entry) => !replaced.includes(entry),
  );
  const evicted: SavedSignIn[] = [];
  while (entries.length > MAX_SAVED_SIGN_INS) {
    const oldest = entries.reduce((a, b) => (b !== added && (a === added || b.used < a.used) ? b : a));
    evicted.push(oldest);
    entries = entries.filter((entry) => entry !== oldest);
  }
  return {
    list: { current: added.id, entries, nextId: list.nextId + 1, nextUse: list.nextUse + 1 },
    added,
    replaced,
    evicted,
  };
}

/** Makes a kept sign-in the current one; an unknown id changes nothing. */
export function switchSignIn(list: SignInList, id: string): SignInList {
  if (!list.entries.some((entry) => entry.id === id)) return list;
  return {
    ...list,
    current: id,
    entries: list.entries.map((entry) => (entry.id === id ? { ...entry, used: list.nextUse } : entry)),
    nextUse: list.nextUse + 1,
  };
}

/**
 * Forgets a sign-in. When it was the current one, the one used most recently among the rest
 * follows it, preferring one the server has not refused; none when nothing is left.
 */
export function removeSignIn(list: SignInList, id: string): SignInList {
  const entries = list.entries.filter((entry) => entry.id !== id);
  if (entries.length === list.entries.length) return list;
  if (list.current !== id) return { ...list, entries };
  const next = [...entries].sort((a, b) => Number(a.refused) - Number(b.refused) || b.used - a.used)[0];
  return next ? switchSignIn({ ...list, entries, current: null }, next.id) : { ...list, entries, current: null };
}

/** Marks a sign-in whose token the server refused. */
export function markRefused(list: SignInList, id: string): SignInList {
  const entry = list.entries.find((candidate) => candidate.id === id);
  if (!entry || entry.refused) return list;
  return { ...list, entries: list.entries.map((each) => (each === entry ? { ...each, refused: true } : each)) };
}

/** The kept sign-ins on a server, the most recently used first. */
export function signInsOn(list: SignInList, server: string): SavedSignIn[] {
  return list.entries.filter((entry) => entry.credentials.server === server).sort((a, b) => b.used - a.used);
}
