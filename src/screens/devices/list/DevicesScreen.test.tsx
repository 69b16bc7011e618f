/*
 * Drives the rendered device screen through a real `ApiClient` and a local HTTP server, so
 * requests, parsing and drawing are tested together; only screen capture and the clipboard are
 * mocked. A test scripts a route with `routes.answer`, or with `routes.hold`, which leaves the
 * request pending until the returned function is called with a reply, so that states in
 * mid-request can be checked. A route has to be scripted before the step that sends its request:
 * before `render` for the opening load, before the create for the reload that follows it. Client,
 * server and routes are rebuilt for each test, and the helpers wait for loads to settle so that
 * updates don't land outside `act`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Badge } from '../../../app/kit';
import { clipboard } from '../../../platform/clipboard';
import { ApiClient } from '../../../server/apiClient';
import type { Device } from '../../../server/records';
import { deviceRecord } from '../../../testing/deviceRecord';
import { startHttpServer, type TestHttpServer } from '../../../testing/httpServer';
import { nodeFetch } from '../../../testing/nodeFetch';
import { ok, ScriptedRoutes } from '../../../testing/scriptedRoutes';
import { DeviceQr } from '../DeviceQr';
import { DevicesScreen } from './DevicesScreen';
import { namedFirst } from '../../../testing/namedFirst';

jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));
// Resolves by default, so a copy succeeds unless a test queues a rejection. The copy tests also
// read the recorded calls to see which text was copied.
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));

const LIST = 'GET /api/devices';
const CREATE = 'POST /api/devices';
/**
 * The id equals the one most enrolment tests type. The token mixes a dot, a hyphen and an
 * underscore, which must come through unchanged in the QR props and the router commands.
 */
const ISSUED = { id: 'lab-router', token: 'dev.tok-en_1' };

let routes: ScriptedRoutes;
let server: TestHttpServer;
let api: ApiClient;
const onSelect = jest.fn();

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations passed to `jest.fn`, so the mocks still
  // resolve. Without it `mock.calls[0]` could belong to an earlier test.
  jest.clearAllMocks();
  routes = new ScriptedRoutes();
  // The order is fixed: the server needs the routes' handler, and the client needs the URL the
  // server got on starting. A fresh server also lets tests expect exactly one request after the
  // opening load.
  server = await startHttpServer(routes.handle);
  api = new ApiClient({ server: server.url, token: 'operator-token' }, nodeFetch);
});

afterEach(async () => {
  await server.close();
});

// A boolean rather than the element itself: a failed check inside waitFor would print the whole tree.
function isLoading() {
  return screen.queryByLabelText('正在读取设备状态…') !== null;
}

/** Pulls the list and waits for the pull's answer, which ends its indicator. */
async function pull() {
  // The async `act` applies the start of the pull, which sets `refreshing` to true. Without it the
  // wait below could pass on the false left from before the pull.
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onRefresh();
  });
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
}

async function openWith(devices: Device[]) {
  // Scripted before the render, because mounting the screen starts the load.
  routes.answer(LIST, ok(devices));
  render(<DevicesScreen api={api} onSelect={onSelect} onBatch={jest.fn()} />);
  await waitFor(() => expect(isLoading()).toBe(false));
}

function openEnrolment() {
  fireEvent.press(screen.getByRole('button', { name: '添加设备' }));
}

function createButton() {
  return screen.getByRole('button', { name: '创建并签发令牌' });
}

/**
 * Waits for the token sheet, then for the reload that follows every create, so that no update of
 * the create lands after the test has ended.
 */
async function tokenSheetAfterReload() {
  await screen.findByText('设备令牌');
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
  // An empty async `act` lets promise callbacks that are already queued run, with their state
  // updates applied inside `act`.
  await act(async () => {});
}

/**
 * Fills both fields and presses create, but doesn't wait for the answer: with the create route
 * held it returns while the request is still running. Callers wait for the outcome they expect.
 */
async function enrol(id: string, name = '') {
  openEnrolment();
  fireEvent.changeText(screen.getByLabelText('设备 ID'), id);
  fireEvent.changeText(screen.getByLabelText('显示名称（可选）'), name);
  await act(async () => {
    fireEvent.press(createButton());
  });
}

describe('the list', () => {
  // A model that is not a text is left out on arrival, so the card falls back to the OS version.
  const numericModel = 7 as unknown as string;
  // Covers the cases a card must tell apart: disabled yet connected with sessions, enabled and
  // connected with an unusable model, and offline with no info. Tests refer to the entries by
  // index, so their order matters.
  const fleet = [
    deviceRecord({
      id: 'gw-1',
      name: '网关',
      enabled: false,
      online: true,
      active_sessions: 3,
      info: { model: 'GL-MT6000' },
    }),
    deviceRecord({
      id: 'ap-2',
      name: '客厅',
      enabled: true,
      online: true,
      info: { model: numericModel, os_version: 'OpenWrt 24.10' },
    }),
    deviceRecord({ id: 'nas-3', name: '书房', enabled: true, online: false, info: {} }),
  ];

  test('the caption counts every connected device, a disabled one included', async () => {
    await openWith(fleet);
    // `gw-1` has `enabled: false` but `online: true` and still counts, so `gw-1` and `ap-2` make 2
    // online out of 3.
    expect(screen.getByText('2 台在线 · 3 台设备')).toBeTruthy();
  });

  test('while the first load runs the caption gives no counts, then the answer gives them', async () => {
    const release = routes.hold(LIST);
    render(<DevicesScreen api={api} onSelect={onSelect} onBatch={jest.fn()} />);
    // Waits until the request has reached the server, so the checks below see a load that is
    // really pending.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(isLoading()).toBe(true);
    // The pattern matches a caption with any numbers, so a premature "0 台在线" would fail here too.
    expect(screen.queryByText(/台在线/)).toBeNull();
    await act(async () => release(ok(fleet)));
    await waitFor(() => expect(screen.getByText('2 台在线 · 3 台设备')).toBeTruthy());
  });

  // `gw-1` is online, but its badge says disabled: that state wins over the connection. `ap-2`
  // shows its OS version because its model is dropped, and `nas-3` has neither, so it gets the
  // unknown-model text. A null in the last column means no session line.
  test.each([
    ['网关，已停用', '已停用', 'warn', 'gw-1', 'GL-MT6000', '3 个会话'],
    ['客厅，在线', '在线', 'online', 'ap-2', 'OpenWrt 24.10', null],
    ['书房，离线', '离线', 'offline', 'nas-3', '未知型号', null],
  ])(
    'card "%s": badge %s in tone %s, id, model line and session count',
    async (label, status, tone, id, model, sessions) => {
      await openWith(fleet);
      const card = screen.getByRole('button', { name: namedFirst(label) });
      expect(within(card).UNSAFE_getByType(Badge).props).toEqual({ label: status, tone });
      expect(within(card).getByText(id)).toBeTruthy();
      expect(within(card).getByText(model).props.numberOfLines).toBe(1);
      // With no session line the query gives null, the optional chain gives undefined, and `??
      // null` turns that into the null of the table. A line that is there must have one string as
      // its child, such as "3 个会话".
      expect(within(card).queryByText(/个会话/)?.props.children ?? null).toBe(sessions);
    },
  );

  test('pressing a card hands its device to onSelect', async () => {
    await openWith(fleet);
    fireEvent.press(screen.getByRole('button', { name: namedFirst('书房，离线') }));
    // The device went through JSON and parsing, so this is equality by value. `nas-3` comes
    // through unchanged, whereas `ap-2` would differ from its fixture by the dropped model.
    expect(onSelect).toHaveBeenCalledWith(fleet[2]);
  });

  test('the cards are drawn by a virtualised list that ends with room for the tab bar', async () => {
    await openWith(fleet);
    const list = screen.UNSAFE_getByType(FlatList);
    // The list holds the parsed answer, not the raw one: `ap-2` has lost its numeric model and
    // kept `os_version`, and the other two are as sent.
    expect(list.props.data).toEqual([fleet[0], { ...fleet[1], info: { os_version: 'OpenWrt 24.10' } }, fleet[2]]);
    expect(list.props.contentContainerStyle).toMatchObject({ paddingBottom: 120 });
  });

  test('an empty workspace shows zero counts and the empty state, whose button opens enrolment', async () => {
    await openWith([]);
    expect(screen.getByText('0 台在线 · 0 台设备')).toBeTruthy();
    expect(screen.getByText('还没有设备')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '添加第一台设备' }));
    expect(screen.getByText('注册新设备')).toBeTruthy();
  });

  test('a failed load shows the banner; its retry loads in full and clears it', async () => {
    routes.answer(LIST, { status: 500, body: { error: '数据库不可用' } });
    render(<DevicesScreen api={api} onSelect={onSelect} onBatch={jest.fn()} />);
    expect(await screen.findByText('数据库不可用')).toBeTruthy();
    // The list is still empty after the failure, so the empty state stands below the banner.
    expect(screen.getByText('还没有设备')).toBeTruthy();

    // Held so that the state between the press and the answer can be seen: a full reload shows the
    // loading label again and drops the old message at once, not when the answer arrives.
    const release = routes.hold(LIST);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(isLoading()).toBe(true));
    expect(screen.queryByText('数据库不可用')).toBeNull();
    await act(async () => release(ok(fleet)));
    await waitFor(() => expect(screen.getByText('2 台在线 · 3 台设备')).toBeTruthy());
    expect(isLoading()).toBe(false);
  });

  test('a pull keeps the cards while it runs and replaces them with its answer', async () => {
    await openWith(fleet);
    const release = routes.hold(LIST);
    await act(async () => {
      void screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);
    expect(screen.getByRole('button', { name: namedFirst('客厅，在线') })).toBeTruthy();
    // The answer holds `ap-2` alone. The caption falling to 1 of 1 and the missing `nas-3` card
    // show that the list is replaced, not merged.
    await act(async () => release(ok([fleet[1]])));
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    expect(screen.getByText('1 台在线 · 1 台设备')).toBeTruthy();
    expect(screen.queryByRole('button', { name: namedFirst('书房，离线') })).toBeNull();
  });

  test('a pull during the opening load is not ordered against it: the later answer sets the list', async () => {
    const releaseFirst = routes.hold(LIST);
    render(<DevicesScreen api={api} onSelect={onSelect} onBatch={jest.fn()} />);
    // The opening load must have taken the held reply before the next answer is scripted;
    // otherwise the pull and the opening load could swap replies.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    routes.answer(LIST, ok([fleet[2]]));
    await pull();
    expect(screen.getByText('0 台在线 · 1 台设备')).toBeTruthy();
    // The pull cleared both flags; the opening load still runs and lands last.
    expect(isLoading()).toBe(false);
    // The older request answers last and wins: the caption goes from 0 of 1, set by the pull, to 2
    // of 3.
    await act(async () => releaseFirst(ok(fleet)));
    await waitFor(() => expect(screen.getByText('2 台在线 · 3 台设备')).toBeTruthy());
  });

  // A list that cannot be drawn would otherwise crash the first tab on every start.
  test.each([
    ['an object', { devices: [] }],
    ['null', null],
    ['a list holding null', [null]],
    ['a device whose name is an object', [{ ...deviceRecord(), name: { zh: '网关' } }]],
    ['a device without info', [{ ...deviceRecord(), info: null }]],
  ])('an answer that is %s is a failed load, not a crash', async (_name, answer) => {
    // The request itself succeeds, so the failure comes from checking the shape of the body.
    routes.answer(LIST, ok(answer));
    render(<DevicesScreen api={api} onSelect={onSelect} onBatch={jest.fn()} />);
    expect(await screen.findByText('服务端返回的设备列表无效')).toBeTruthy();
    // The match is on the whole text, so it also shows that there is no "上次更新" prefix: without an
    // earlier good answer there is no time to give.
    expect(screen.getByText('0 台在线 · 0 台设备')).toBeTruthy();
  });

  test('a pull whose answer cannot be drawn keeps the cards it had', async () => {
    await openWith(fleet);
    routes.answer(LIST, ok([7]));
    await pull();
    expect(screen.getByText('服务端返回的设备列表无效')).toBeTruthy();
    // The counts are those of the last answer, and say so.
    expect(screen.getByText(/^上次更新 \d\d:\d\d:\d\d · 2 台在线 · 3 台设备$/)).toBeTruthy();
  });

  test('the opening load of a replaced client answers late and changes nothing', async () => {
    const releaseFirst = routes.hold(LIST);
    // The spy calls through and records the promise returned, which the test awaits below. It sits
    // on this test's own client, so it needs no restoring.
    const firstLoad = jest.spyOn(api, 'listDevices');
    const view = render(<DevicesScreen api={api} onSelect={onSelect} onBatch={jest.fn()} />);
    await waitFor(() => expect(server.requests).toHaveLength(1));

    routes.answer(LIST, ok([fleet[1]]));
    const next = new ApiClient({ server: server.url, token: 'other-token' }, nodeFetch);
    // Rerendering keeps the same mounted screen and changes just its client, which must start a
    // new load and cut off the old one.
    view.rerender(<DevicesScreen api={next} onSelect={onSelect} onBatch={jest.fn()} />);
    await waitFor(() => expect(screen.getByText('1 台在线 · 1 台设备')).toBeTruthy());

    await act(async () => {
      releaseFirst({ status: 500, body: { error: '迟到的失败' } });
      // Once the old client's load has failed, only promise callbacks are left of its answer.
      await (firstLoad.mock.results[0].value as Promise<unknown>).catch(() => undefined);
      // `setImmediate` fires after the pending promise callbacks have run, so anything the old
      // load could still change would have changed before the checks.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByText('1 台在线 · 1 台设备')).toBeTruthy();
    expect(screen.queryByText('迟到的失败')).toBeNull();
  });
});

describe('enrolment', () => {
  test('an id of blanks keeps the create button disabled; typing one enables it', async () => {
    await openWith([]);
    openEnrolment();
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('设备 ID'), '   ');
    expect(createButton()).toBeDisabled();
    // The padded "x" enables the button where three blanks did not: surrounding blanks don't
    // count, but the field may contain them.
    fireEvent.changeText(screen.getByLabelText('设备 ID'), ' x ');
    expect(createButton()).toBeEnabled();
  });

  test('the id field takes the id as typed, with its placeholder and the rule hint', async () => {
    await openWith([]);
    openEnrolment();
    expect(screen.getByLabelText('设备 ID').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      placeholder: 'lab-router',
    });
    expect(screen.getByText('最多 64 字符，仅限字母、数字、-、_ 和 .')).toBeTruthy();
    expect(screen.getByLabelText('显示名称（可选）').props.placeholder).toBe('实验室主路由');
  });

  test('a padded id is sent trimmed with the name, then the token sheet shows the issued device once', async () => {
    await openWith([]);
    routes.answer(CREATE, ok(ISSUED));
    // Scripted after the empty opening load and before the create, so this answer goes to the
    // reload that the create triggers.
    routes.answer(LIST, ok([deviceRecord({ id: 'lab-router', name: '实验室主路由', online: false })]));
    await enrol('  lab-router  ', '  实验室主路由 ');

    const create = server.requests.find((request) => request.method === 'POST');
    // Compared as raw text, which fixes the trimmed values, the order of the keys and the absence
    // of further fields.
    expect(create?.body).toBe('{"id":"lab-router","name":"实验室主路由"}');
    expect(await screen.findByText('设备令牌')).toBeTruthy();
    expect(screen.queryByText('注册新设备')).toBeNull();
    expect(screen.UNSAFE_getByType(DeviceQr).props).toEqual({
      server: server.url,
      deviceId: 'lab-router',
      token: ISSUED.token,
    });
    expect(screen.getByText('仅显示这一次')).toBeTruthy();
    expect(screen.getByText('关闭后无法再次取回；遗失只能轮换令牌。')).toBeTruthy();
    expect(screen.getByText(ISSUED.token).props.selectable).toBe(true);
    expect(screen.getByText('路由器配置')).toBeTruthy();
    const commands = screen.getByText(/^uci set vivori-agent\.main\.device_id/);
    expect(commands.props.selectable).toBe(true);
    // Compared as one string, so the line breaks are part of the check. In the last line `&&`
    // restarts the service only if the commit succeeded.
    expect(commands.props.children).toBe(
      "uci set vivori-agent.main.device_id='lab-router'\n" +
        "uci set vivori-agent.main.token='dev.tok-en_1'\n" +
        "uci set vivori-agent.main.enabled='1'\n" +
        'uci commit vivori-agent && /etc/init.d/vivori-agent restart',
    );
    // The pull after the create brought the new device in.
    await waitFor(() => expect(screen.getByText('0 台在线 · 1 台设备')).toBeTruthy());
  });

  test('two presses before the button redraws create one device', async () => {
    await openWith([]);
    routes.answer(CREATE, ok(ISSUED));
    routes.answer(LIST, ok([]));
    openEnrolment();
    fireEvent.changeText(screen.getByLabelText('设备 ID'), 'lab-router');
    // Both presses go to the same button element inside one `act`, before a redraw could disable
    // it. The second press therefore has to be stopped by something other than the disabled state.
    await act(async () => {
      const button = createButton();
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await tokenSheetAfterReload();
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  test('copying puts the token on the clipboard and says so; a refusing clipboard is ignored', async () => {
    await openWith([]);
    routes.answer(CREATE, ok(ISSUED));
    routes.answer(LIST, ok([]));
    await enrol('lab-router');
    await tokenSheetAfterReload();
    // Queues a single rejection: the first press uses it up, and the second falls back to the
    // resolving mock and gets "已复制".
    jest.mocked(clipboard.setText).mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByRole('button', { name: '复制令牌' }));
    expect(clipboard.setText).toHaveBeenCalledWith(ISSUED.token);
    // Lets the rejection reach the screen before checking that it left neither an alert nor a
    // copied note.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('已复制')).toBeNull();
    expect(screen.getByText(ISSUED.token)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '复制令牌' }));
    expect(await screen.findByText('已复制')).toBeTruthy();
  });

  test('the router commands have a copy button of their own', async () => {
    await openWith([]);
    routes.answer(CREATE, ok(ISSUED));
    routes.answer(LIST, ok([]));
    await enrol('lab-router');
    await tokenSheetAfterReload();
    fireEvent.press(screen.getByRole('button', { name: '复制命令' }));
    expect(clipboard.setText).toHaveBeenCalledWith(
      expect.stringMatching(/^uci set vivori-agent\.main\.device_id='lab-router'\n/),
    );
    expect(jest.mocked(clipboard.setText).mock.calls[0][0]).toContain(`token='${ISSUED.token}'`);
    expect(await screen.findByText('已复制')).toBeTruthy();
  });

  test('after a success the fields are empty when the sheet reopens, and the old token never shows again', async () => {
    await openWith([]);
    routes.answer(CREATE, ok(ISSUED));
    routes.answer(LIST, ok([]));
    await enrol('lab-router', '实验室主路由');
    await tokenSheetAfterReload();

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('设备令牌')).toBeNull();
    openEnrolment();
    expect(screen.getByLabelText('设备 ID').props.value).toBe('');
    expect(screen.getByLabelText('显示名称（可选）').props.value).toBe('');
    expect(screen.queryByText(ISSUED.token)).toBeNull();
    expect(screen.queryByText(/uci set/)).toBeNull();
    // Text queries can't see the token inside the QR code's props, so the component itself must be
    // gone.
    expect(screen.UNSAFE_queryByType(DeviceQr)).toBeNull();
  });

  test('a refused create shows its message in the sheet and behind it, and keeps the fields', async () => {
    await openWith([]);
    routes.answer(CREATE, { status: 409, body: { error: '设备 ID 已存在' } });
    await enrol('lab-router', '实验室主路由');

    // The screen passes the same `list.message` to the list status and to the enrolment sheet,
    // hence two matches.
    expect(await screen.findAllByText('设备 ID 已存在')).toHaveLength(2);
    expect(screen.getByText('注册新设备')).toBeTruthy();
    expect(screen.queryByText('设备令牌')).toBeNull();
    expect(screen.getByLabelText('设备 ID').props.value).toBe('lab-router');
    expect(screen.getByLabelText('显示名称（可选）').props.value).toBe('实验室主路由');
    expect(createButton()).toBeEnabled();

    // Closing only hides: reopening shows the same text and message.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('注册新设备')).toBeNull();
    openEnrolment();
    expect(screen.getByLabelText('设备 ID').props.value).toBe('lab-router');
    expect(screen.getAllByText('设备 ID 已存在')).toHaveLength(2);
  });

  test('the button shows progress while the create runs', async () => {
    await openWith([]);
    const release = routes.hold(CREATE);
    await enrol('lab-router');
    await waitFor(() => expect(createButton()).toBeDisabled());
    expect(createButton().props.accessibilityState).toMatchObject({ busy: true });
    // Scripted before the release, since the reload starts as soon as the create has answered.
    routes.answer(LIST, ok([]));
    await act(async () => release(ok(ISSUED)));
    await tokenSheetAfterReload();
  });

  test('a create whose reload fails still opens the token sheet and shows the reload failure on the list', async () => {
    await openWith([]);
    routes.answer(CREATE, ok(ISSUED));
    routes.answer(LIST, { status: 503, body: { error: '服务暂不可用' } });
    await enrol('lab-router');

    expect(await screen.findByText('设备令牌')).toBeTruthy();
    expect(screen.getByText(ISSUED.token)).toBeTruthy();
    // The reload is a request of its own and may fail after the token sheet has opened, so it gets
    // its own wait. The issued token stays on show regardless.
    await waitFor(() => expect(screen.getByText('服务暂不可用')).toBeTruthy());
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  test('a create that answers after the screen closed starts no reload', async () => {
    await openWith([]);
    const created = jest.spyOn(api, 'createDevice');
    // Installed after the opening load, so that load isn't counted and any recorded call would be
    // a reload.
    const listed = jest.spyOn(api, 'listDevices');
    const release = routes.hold(CREATE);
    await enrol('lab-router');
    expect(created).toHaveBeenCalledTimes(1);
    screen.unmount();
    routes.answer(LIST, ok([]));
    release(ok(ISSUED));
    // Waits for the client's own promise, then flushes what follows it. Checked any earlier, the
    // missing reload would prove nothing, as the create might not have finished.
    await created.mock.results[0].value;
    await act(async () => {});
    expect(listed).not.toHaveBeenCalled();
  });

  // A 204 or a record without a token gives the sheet nothing to show: the create fails as a request.
  test.each([
    ['no content', { status: 204, body: undefined }],
    ['null', ok(null)],
    ['a record without a token', ok({ id: 'lab-router' })],
  ])('a create answered with %s opens no token sheet and says so in the enrolment sheet', async (_name, reply) => {
    await openWith([]);
    routes.answer(CREATE, reply);
    await enrol('lab-router');
    // The message can stand both in the sheet and in the list status behind it, so one or more
    // matches are accepted.
    expect(await screen.findAllByText('服务端返回的新设备令牌无效')).not.toHaveLength(0);
    expect(screen.queryByText('设备令牌')).toBeNull();
    expect(screen.getByText('注册新设备')).toBeTruthy();
    expect(screen.getByLabelText('设备 ID').props.value).toBe('lab-router');
  });

  test('a token with a quote cannot end the quoting of its router command', async () => {
    await openWith([]);
    routes.answer(CREATE, ok({ id: 'lab-router', token: "a'b" }));
    routes.answer(LIST, ok([]));
    await enrol('lab-router');
    await tokenSheetAfterReload();
    // In the shell, `'a'\''b'` is the quoted `a`, an escaped quote and the quoted `b`, which join
    // to the original `a'b`. The backslash is doubled here just for the TypeScript string.
    expect(screen.getByText(/main\.token=/).props.children).toContain("uci set vivori-agent.main.token='a'\\''b'\n");
  });
});
