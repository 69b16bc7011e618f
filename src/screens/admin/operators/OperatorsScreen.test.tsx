import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Badge } from '../../../app/kit';
import { clipboard } from '../../../platform/clipboard';
import { screenCapture } from '../../../platform/screenCapture';
import { ApiClient } from '../../../server/apiClient';
import type { Operator } from '../../../server/records';
import { scriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { OperatorsScreen } from './OperatorsScreen';

jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));
jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));

const TOKEN = 'op.tok-en_42';

function operator(overrides: Partial<Operator>): Operator {
  return {
    id: 1,
    name: 'admin',
    role: 'admin',
    enabled: true,
    last_seen_at: new Date(Date.now() - 5 * 60 * 1000).toISOString(),
    ...overrides,
  };
}

let server: ScriptedServer;
let api: ApiClient;

beforeEach(() => {
  jest.clearAllMocks();
  server = scriptedServer();
  api = new ApiClient({ server: 'https://console.test', token: 'admin-token' }, server.fetch);
});

async function openWith(operators: Operator[]) {
  server.on('GET', '/api/operators', { status: 200, body: operators });
  render(<OperatorsScreen api={api} onBack={() => {}} />);
  await waitFor(() => expect(screen.queryByLabelText('正在读取账号…')).toBeNull());
}

// The avatar is decoration, hidden from assistive technology.
const hidden = { includeHiddenElements: true };

/** The card of an account, found by its name. */
function cardOf(name: string) {
  let node = screen.getByText(name);
  while (node.parent && within(node).queryAllByTestId('operator-avatar', hidden).length === 0) node = node.parent;
  return node;
}

const avatarOf = (name: string) => within(cardOf(name)).getByTestId('operator-avatar', hidden).props.children as string;

const openCreate = () => fireEvent.press(screen.getByRole('button', { name: '＋ 新账号' }));
const createButton = () => screen.getByRole('button', { name: '创建并签发令牌' });
const nameField = () => screen.getByLabelText('账号名称');

async function settledReload() {
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
  await act(async () => {});
}

describe('the list', () => {
  test.each<[string, Partial<Operator>, string, string, 'online' | 'warn', string]>([
    ['two lower-case letters', { name: 'oncall' }, 'ON', '管理员', 'online', '5 分钟前'],
    ['one character', { name: 'x', role: 'operator' }, 'X', '运维', 'online', '5 分钟前'],
    ['characters beyond one code unit', { name: '𝒶bc', role: 'readonly' }, '𝒶B', '只读', 'online', '5 分钟前'],
    ['a disabled account', { name: 'retired', enabled: false }, 'RE', '管理员', 'warn', '5 分钟前'],
    [
      'an unlisted role, never active',
      { name: 'audit-bot', role: 'auditor', last_seen_at: null },
      'AU',
      'auditor',
      'online',
      '从未',
    ],
  ])('%s: avatar, role badge and last activity', async (_name, overrides, avatar, label, tone, seen) => {
    const account = operator(overrides);
    await openWith([account]);
    expect(avatarOf(account.name)).toBe(avatar);
    expect(within(cardOf(account.name)).UNSAFE_getByType(Badge).props).toEqual({ label, tone });
    expect(within(cardOf(account.name)).getByText(`最近活跃 · ${seen}`)).toBeTruthy();
  });

  test('no accounts: the empty state says who may see them', async () => {
    await openWith([]);
    expect(screen.getByRole('header', { name: '运维账号' })).toBeTruthy();
    expect(screen.getByText('角色与访问凭证')).toBeTruthy();
    expect(screen.getByText('暂无账号')).toBeTruthy();
    expect(screen.getByText('只有管理员能查看和创建运维账号。')).toBeTruthy();
  });

  test("a refusal shows the server's message with a retry", async () => {
    server.on('GET', '/api/operators', { status: 403, body: '' });
    render(<OperatorsScreen api={api} onBack={() => {}} />);
    expect(await screen.findByText('当前账号权限不足')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('creating an account', () => {
  test('a blank name keeps the button disabled; a padded one is sent trimmed with the chosen role', async () => {
    await openWith([operator({})]);
    openCreate();
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(nameField(), '   ');
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(nameField(), '  night-ops  ');
    fireEvent.press(screen.getByRole('radio', { name: '只读' }));
    server.on('POST', '/api/operators', { status: 201, body: { name: 'night-ops', token: TOKEN } });
    await act(async () => {
      fireEvent.press(createButton());
    });
    await settledReload();
    expect(
      server
        .to('/api/operators')
        .filter((request) => request.method === 'POST')
        .map((request) => request.body),
    ).toEqual([{ name: 'night-ops', role: 'readonly' }]);
  });

  test('success closes the sheet, shows the token once, resets the fields and reloads', async () => {
    await openWith([operator({})]);
    openCreate();
    fireEvent.changeText(nameField(), 'night-ops');
    fireEvent.press(screen.getByRole('radio', { name: '管理员' }));
    server.on('POST', '/api/operators', { status: 201, body: { name: 'night-ops-1', token: TOKEN } });
    server.on('GET', '/api/operators', { status: 200, body: [operator({}), operator({ id: 2, name: 'night-ops-1' })] });
    await act(async () => {
      fireEvent.press(createButton());
    });
    await settledReload();

    expect(screen.queryByText('创建运维账号')).toBeNull();
    expect(screen.getByText('运维令牌')).toBeTruthy();
    expect(screen.getByText('仅显示这一次')).toBeTruthy();
    expect(screen.getByText('请通过安全渠道交给 night-ops-1，服务端不会保存明文。')).toBeTruthy();
    expect(screen.getByText(TOKEN)).toBeTruthy();
    expect(screen.getByText('night-ops-1')).toBeTruthy();
    expect(server.to('/api/operators').filter((request) => request.method === 'GET')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '复制令牌' }));
    expect(clipboard.setText).toHaveBeenCalledWith(TOKEN);
    expect(await screen.findByText('已复制')).toBeTruthy();

    // Closing the token sheet drops the token for good.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText(TOKEN)).toBeNull();

    openCreate();
    expect(nameField().props.value).toBe('');
    expect(screen.getByRole('radio', { name: '运维' })).toBeChecked();
  });

  test.each([
    ['the sheet is closed', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    ['the screen goes away', () => screen.unmount()],
  ])('screen capture is blocked while the new token shows, and allowed again once %s', async (_case, leave) => {
    await openWith([operator({})]);
    openCreate();
    fireEvent.changeText(nameField(), 'night-ops');
    expect(screenCapture.prevent).not.toHaveBeenCalled();
    server.on('POST', '/api/operators', { status: 201, body: { name: 'night-ops', token: TOKEN } });
    await act(async () => {
      fireEvent.press(createButton());
    });
    await settledReload();
    expect(screen.getByText(TOKEN)).toBeTruthy();
    expect(jest.mocked(screenCapture.prevent).mock.calls).toEqual([['operator-token']]);
    expect(screenCapture.allow).not.toHaveBeenCalled();
    act(leave);
    expect(jest.mocked(screenCapture.allow).mock.calls).toEqual([['operator-token']]);
  });

  test('closing the create sheet keeps the name and the role', async () => {
    await openWith([]);
    openCreate();
    fireEvent.changeText(nameField(), 'oncall');
    fireEvent.press(screen.getByRole('radio', { name: '只读' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('创建运维账号')).toBeNull();
    openCreate();
    expect(nameField().props.value).toBe('oncall');
    expect(screen.getByRole('radio', { name: '只读' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '运维' })).not.toBeChecked();
  });

  test('a refused creation shows why in the sheet and resets nothing', async () => {
    await openWith([operator({})]);
    openCreate();
    fireEvent.changeText(nameField(), 'admin');
    fireEvent.press(screen.getByRole('radio', { name: '只读' }));
    server.on('POST', '/api/operators', { status: 409, body: { error: '账号 admin 已存在' } });
    await act(async () => {
      fireEvent.press(createButton());
    });
    // Both the sheet and the page behind it show it.
    expect(screen.getAllByText('账号 admin 已存在')).toHaveLength(2);
    expect(screen.getByText('创建运维账号')).toBeTruthy();
    expect(nameField().props.value).toBe('admin');
    expect(screen.getByRole('radio', { name: '只读' })).toBeChecked();
    expect(screen.queryByText('运维令牌')).toBeNull();
    expect(createButton()).not.toBeDisabled();
  });
});
