// The saved sign-ins in the secure storage: each one's credentials as an item of its own, under
// the same rules as a single sign-in, and an index that says which exist, how each was made and
// which is in use. The index holds no token.
import { reportError } from '../../core/errors';
import { secureStore } from '../../platform/secureStore';
import { clearCredentials, EARLIER_CREDENTIALS_KEY, loadCredentials, saveCredentials } from './credentialStore';
import { addSignIn, EMPTY_SIGN_IN_LIST, type SavedSignIn, type SignInList, type SignInMethod } from './signInList';

export const SIGN_IN_INDEX_KEY = 'zeri.sign-ins.v1';

export function signInItemKey(id: string): string {
  return `zeri.sign-in.v1.${id}`;
}

/** An entry of the index: a saved sign-in without its token. */
interface IndexEntry {
  id: string;
  server: string;
  method: SignInMethod;
  name: string | null;
  used: number;
  refused: boolean;
}

interface StoredIndex {
  current: string | null;
  nextId: number;
  nextUse: number;
  entries: IndexEntry[];
}

const METHODS: readonly string[] = ['account', 'token', 'pairing', 'earlier'] satisfies SignInMethod[];
// Ids make item keys, which the keystores limit to letters, digits and ". - _".
const ID_RULE = /^[0-9]{1,9}$/;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function indexEntryOf(value: unknown): IndexEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, server, method, name, used, refused } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !ID_RULE.test(id) || typeof server !== 'string') return null;
  if (typeof method !== 'string' || !METHODS.includes(method)) return null;
  if ((name !== null && typeof name !== 'string') || !isCount(used) || typeof refused !== 'boolean') return null;
  return { id, server, method: method as SignInMethod, name, used, refused };
}

/** The stored index; anything malformed in it counts as absent (and stays until the next write). */
function indexOf(text: string | null): StoredIndex | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { current, nextId, nextUse, entries } = parsed as Record<string, unknown>;
  if (!Array.isArray(entries) || !isCount(nextId) || !isCount(nextUse)) return null;
  if (current !== null && typeof current !== 'string') return null;
  const kept: IndexEntry[] = [];
  for (const entry of entries.map(indexEntryOf)) {
    if (entry && !kept.some((seen) => seen.id === entry.id)) kept.push(entry);
  }
  // The counters always lie past what is stored, so a new sign-in never takes a kept id.
  const highestId = Math.max(0, ...kept.map((entry) => Number(entry.id)));
  const highestUse = Math.max(0, ...kept.map((entry) => entry.used));
  return {
    current,
    nextId: Math.max(nextId, highestId + 1),
    nextUse: Math.max(nextUse, highestUse + 1),
    entries: kept,
  };
}

export function writeSignInIndex(list: SignInList): Promise<void> {
  const index: StoredIndex = {
    current: list.current,
    nextId: list.nextId,
    nextUse: list.nextUse,
    entries: list.entries.map(({ id, credentials, method, name, used, refused }) => ({
      id,
      server: credentials.server,
      method,
      name,
      used,
      refused,
    })),
  };
  return secureStore.setItem(SIGN_IN_INDEX_KEY, JSON.stringify(index));
}

export function writeSignInItem(entry: SavedSignIn): Promise<void> {
  return saveCredentials(signInItemKey(entry.id), entry.credentials);
}

export function deleteSignInItem(id: string): Promise<void> {
  return clearCredentials(signInItemKey(id));
}

/** Each indexed sign-in whose item still reads, with the same server; after a restore none does. */
async function readEntries(index: StoredIndex): Promise<SavedSignIn[]> {
  const entries: SavedSignIn[] = [];
  for (const { server, ...entry } of index.entries) {
    const credentials = await loadCredentials(signInItemKey(entry.id));
    if (credentials && credentials.server === server) entries.push({ ...entry, credentials });
  }
  return entries;
}

/**
 * The saved sign-ins. The single record of earlier versions joins them as the current one, so a
 * phone signed in before stays signed in; it is deleted once the list holding it is stored.
 */
export async function loadSignIns(): Promise<SignInList> {
  const index = indexOf(await secureStore.getItem(SIGN_IN_INDEX_KEY));
  let list: SignInList = EMPTY_SIGN_IN_LIST;
  if (index) {
    const entries = await readEntries(index);
    const current = entries.some((entry) => entry.id === index.current) ? index.current : null;
    list = { current, entries, nextId: index.nextId, nextUse: index.nextUse };
  }
  const earlier = await loadCredentials(EARLIER_CREDENTIALS_KEY);
  if (!earlier) return list;
  const { list: migrated, added, replaced, evicted } = addSignIn(list, earlier, { method: 'earlier' });
  try {
    await writeSignInItem(added);
    await writeSignInIndex(migrated);
    await clearCredentials(EARLIER_CREDENTIALS_KEY);
    for (const gone of [...replaced, ...evicted]) await deleteSignInItem(gone.id);
  } catch (failure) {
    // Kept where it was: the next start carries it over again.
    reportError(failure);
  }
  return migrated;
}
