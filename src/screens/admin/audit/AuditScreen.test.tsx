/*
 * Drives the audit list screen through a real ApiClient whose fetch is answered by a scripted
 * server, so the requests sent are checked along with what is shown. Each test scripts its replies
 * first, then renders, waits for the list to settle and looks inside single cards. The cases cover
 * the request URL, the summary and badge of different entries, entries without an id, the rail,
 * opening an entry and coming back, and retrying after a failure.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Badge } from '../../../app/kit';
import { ApiClient } from '../../../server/apiClient';
import type { AuditEntry } from '../../../server/records';
import { scriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { AuditScreen } from './AuditScreen';

jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

const HOUR_MS = 60 * 60 * 1000;

/**
 * Builds an entry that began three hours before the call, which is what makes its age read 3 小时前.
 * The spread is shallow: an override of detail replaces the whole object, so the default command
 * does not linger beside it.
 */
function entry(overrides: Partial<AuditEntry>): AuditEntry {
  return {
    id: 1,
    action: 'exec',
    started_at: new Date(Date.now() - 3 * HOUR_MS).toISOString(),
    ended_at: null,
    operator_name: 'ops',
    device_id: 'router-lab',
    detail: { command: 'uname -a' },
    ...overrides,
  };
}

let server: ScriptedServer;
let api: ApiClient;
const onBack = jest.fn();

beforeEach(() => {
  // onBack is shared by the whole module, so its calls must be cleared for the counts below to
  // hold. Clearing leaves mock implementations in place, so the screen capture functions still
  // return promises.
  jest.clearAllMocks();
  // A new server for each test starts with an empty request log, which the exact request counts
  // rely on.
  server = scriptedServer();
  api = new ApiClient({ server: 'https://console.test', token: 'operator-token' }, server.fetch);
});

async function openWith(entries: AuditEntry[], deviceId?: string) {
  // The reply is scripted before the render because the screen asks for its list without waiting
  // for a press.
  server.on('GET', '/api/audit', { status: 200, body: entries });
  render(<AuditScreen api={api} deviceId={deviceId} onBack={onBack} />);
  // queryBy returns null once the label is gone, where getBy would throw.
  await waitFor(() => expect(screen.queryByLabelText('正在读取审计日志…')).toBeNull());
}

/** The card that shows a text, from the badge row down to the device line. */
function cardOf(text: string) {
  let node = screen.getByText(text);
  // Climbs until the node also contains a device line, which is first true at the card around the
  // text. Going further would reach the whole list and mix the cards up.
  while (node.parent && !within(node).queryByText(/^设备 · /)) node = node.parent;
  return node;
}

test.each([
  ['one device', 'lab-router', '设备审计', '仅显示 lab-router', '/api/audit?limit=100&device=lab-router'],
  ['the workspace', undefined, '审计日志', '最近 100 次远程操作', '/api/audit?limit=100'],
])('%s: its header, and 100 entries asked for', async (_name, deviceId, title, caption, url) => {
  await openWith([], deviceId);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(screen.getByText(caption)).toBeTruthy();
  // Comparing the full list of path and query also proves that one request was sent, not just that
  // the right one was among them.
  expect(server.requests.map((request) => new URL(request.url).pathname + new URL(request.url).search)).toEqual([url]);
  expect(screen.getByText('暂无审计记录')).toBeTruthy();
  expect(screen.getByText('exec、ubus 与 PTY 会话会在下发前留痕。')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

// The columns after the overrides are the summary, the badge label and the tone. The string 'yes'
// needs a cast to pass as a flag, and its command stays visible because the value is not true
// itself. For the shell, 24 rows and 80 columns read 80 × 24, columns first.
test.each<[string, Partial<AuditEntry>, string, string, 'neutral' | 'warn']>([
  [
    'a protected command',
    { detail: { protected: true, command: 'mysql --password=hunter2' } },
    '操作内容已隐藏',
    '执行命令',
    'neutral',
  ],
  [
    'a protected entry with nothing else',
    { action: 'ubus', detail: { protected: true, object: 'uci', method: 'set' } },
    '操作内容已隐藏',
    'ubus 调用',
    'neutral',
  ],
  [
    'protected only when the flag is true',
    { detail: { protected: 'yes', command: 'uptime' } as unknown as AuditEntry['detail'] },
    'uptime',
    '执行命令',
    'neutral',
  ],
  ['a null detail', { detail: null }, '—', '执行命令', 'neutral'],
  ['a shell', { action: 'pty', detail: { rows: 24, cols: 80 } }, '80 × 24', '交互 Shell', 'warn'],
  [
    'a reveal',
    { action: 'audit_reveal', detail: { entry_id: 3 } },
    '查看记录 #3 的隐藏内容',
    '查看审计内容',
    'neutral',
  ],
  ['an unlisted action', { action: 'reboot', detail: { delay: 5 } }, 'delay: 5', 'reboot', 'neutral'],
])('%s: summary, badge label and tone', async (_name, overrides, summary, label, tone) => {
  await openWith([entry(overrides)]);
  const card = cardOf(summary);
  expect(within(card).getByText('3 小时前')).toBeTruthy();
  // Compares all the props, so an extra one passed to Badge would fail here as well.
  expect(within(card).UNSAFE_getByType(Badge).props).toEqual({ label, tone });
  // Matters to the first row, whose command contains this text; it must appear nowhere on the
  // screen, not just be absent from the summary.
  expect(screen.queryByText(/hunter2/)).toBeNull();
});

test('an entry without an id cannot be opened, and a missing device shows a dash', async () => {
  await openWith([
    entry({ id: null, device_id: null, operator_name: 'viewer', detail: { command: 'ls' } }),
    entry({ id: 9, detail: { command: 'uptime' } }),
  ]);
  const unnumbered = cardOf('ls');
  expect(within(unnumbered).queryByRole('button', { name: '查看详情 →' })).toBeNull();
  expect(within(unnumbered).getByText('设备 · —')).toBeTruthy();
  expect(within(unnumbered).getByText('操作者 · viewer')).toBeTruthy();
  const numbered = cardOf('uptime');
  expect(within(numbered).getByRole('button', { name: '查看详情 →' })).toBeTruthy();
  expect(within(numbered).getByText('设备 · router-lab')).toBeTruthy();
});

test('the rail leads from every card to the next, and not past the last', async () => {
  await openWith([entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })]);
  // Three entries give two lines: 1 to 2 and 2 to 3.
  expect(screen.getAllByTestId('audit-rail-line')).toHaveLength(2);
});

test('an entry opens in place, and back shows the same list without asking again', async () => {
  server.on('GET', '/api/audit/9', {
    status: 200,
    body: { entry: entry({ id: 9, detail: { command: 'uptime' } }), events: [], next_after: null },
  });
  await openWith([entry({ id: 4, detail: { command: 'date' } }), entry({ id: 9, detail: { command: 'uptime' } })]);
  fireEvent.press(within(cardOf('uptime')).getByRole('button', { name: '查看详情 →' }));
  expect(await screen.findByText('记录 #9')).toBeTruthy();
  await waitFor(() => expect(server.to('/api/audit/9')).toHaveLength(1));
  await screen.findByText('执行命令 · ops · router-lab');
  // The list's summary, which the hidden page does not carry, stays on show.
  expect(screen.getByText('uptime')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(screen.getByText('审计日志')).toBeTruthy();
  expect(screen.getByText('date')).toBeTruthy();
  expect(screen.getByText('uptime')).toBeTruthy();
  // Still one list request after opening and closing the entry, so the way back used the entries
  // already held.
  expect(server.to('/api/audit')).toHaveLength(1);
  // Back on an open entry closes that entry alone; leaving the audit screen would take another
  // press.
  expect(onBack).not.toHaveBeenCalled();
});

test('a failed load shows the message with a retry that loads again', async () => {
  server.on('GET', '/api/audit', { status: 500, body: { error: '审计存储不可用' } });
  render(<AuditScreen api={api} onBack={onBack} />);
  expect(await screen.findByText('审计存储不可用')).toBeTruthy();
  // Scripting the same route again takes over from the 500, so the retry gets a list.
  server.on('GET', '/api/audit', { status: 200, body: [entry({ detail: { command: 'uptime' } })] });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('uptime')).toBeTruthy();
  expect(screen.queryByText('审计存储不可用')).toBeNull();
});
