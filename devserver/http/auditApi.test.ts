/*
 * Drives the audit endpoints of a dev server over HTTP: listing entries, paging through one
 * entry's events and revealing protected content. Each test starts its own server from the demo
 * seed, so an entry logged by a reveal cannot turn up in another test's list. Tests pick an entry
 * from the list by its properties, then request it by id with the token of the role under test.
 */
import { startDevServer, type DevServer } from '../index';
import { call } from '../testing/http';

interface ListedEntry {
  id: number;
  action: string;
  started_at: string;
  device_id: string | null;
  detail: Record<string, unknown>;
}

interface Page {
  entry: ListedEntry;
  events: { seq: number; data: unknown }[];
  next_after: number | null;
}

let server: DevServer;

beforeEach(async () => {
  server = await startDevServer({ seed: 'demo', startAgents: false });
});

afterEach(() => server.close());

async function entries(token = server.tokens.readonly): Promise<ListedEntry[]> {
  // At most 100 entries are asked for, so comparing list lengths detects an added entry only while
  // the history is shorter than that.
  return (await call(server, 'GET', '/api/audit?limit=100', { token })).body as ListedEntry[];
}

async function entryWith(test: (entry: ListedEntry) => boolean): Promise<ListedEntry> {
  const found = (await entries()).find(test);
  if (!found) throw new Error('no such seeded entry');
  return found;
}

test('the demo history holds every kind of operation, newest first, in the past', async () => {
  const listed = await entries();
  expect(new Set(listed.map((entry) => entry.action))).toEqual(new Set(['exec', 'ubus', 'pty']));
  const times = listed.map((entry) => Date.parse(entry.started_at));
  // Sorting works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(Math.max(...times)).toBeLessThan(Date.now() - 60 * 1000);
});

test('protected demo entries list without their content', async () => {
  const hidden = (await entries()).filter((entry) => entry.detail.protected === true);
  // Sorted by name, so the check depends on which actions are protected and not on their order in
  // time.
  expect(hidden.map((entry) => entry.action).sort()).toEqual(['exec', 'ubus']);
  for (const entry of hidden) expect(JSON.stringify(entry)).not.toContain('lab-wifi-passphrase');
});

test('a long demo entry pages through its events, hidden unless revealed', async () => {
  const long = await entryWith((entry) => entry.detail.command === 'logread -l 240');
  const seen: number[] = [];
  let after: number | null = 0;
  while (after !== null) {
    const page = (
      await call(server, 'GET', `/api/audit/${String(long.id)}?after=${String(after)}`, {
        token: server.tokens.readonly,
      })
    ).body as Page;
    expect(page.events.every((event) => event.data === '[hidden]')).toBe(true);
    seen.push(page.events.length);
    // The server's cursor is passed back unchanged as the next `after`; null marks the last page
    // and ends the loop.
    after = page.next_after;
  }
  // 240 lines of output and the result.
  expect(seen).toEqual([100, 100, 41]);
});

test.each(['readonly', 'operator'] as const)(
  'a reveal by the %s account is refused with a clear message and leaves no trace',
  async (role) => {
    const secret = await entryWith((entry) => entry.detail.protected === true);
    const before = (await entries()).length;
    const answer = await call(server, 'POST', `/api/audit/${String(secret.id)}/reveal?after=0`, {
      token: server.tokens[role],
    });
    expect(answer).toMatchObject({ status: 403, body: { error: '只有管理员可以查看审计记录的隐藏内容' } });
    expect(await entries()).toHaveLength(before);
  },
);

test("an administrator's reveal shows the content and is logged", async () => {
  const secret = await entryWith((entry) => entry.action === 'exec' && entry.detail.protected === true);
  const answer = await call(server, 'POST', `/api/audit/${String(secret.id)}/reveal?after=0`, {
    token: server.tokens.admin,
  });
  expect(answer.status).toBe(200);
  expect((answer.body as Page).entry.detail.command).toContain('lab-wifi-passphrase');
  // The list is newest first, so the entry the reveal has just logged is at index 0.
  expect((await entries())[0]).toMatchObject({ action: 'audit_reveal', detail: { entry_id: secret.id, after: 0 } });
});
