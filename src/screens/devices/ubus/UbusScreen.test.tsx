import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { TerminalPanel } from '../../../app/kit';
import { clipboard } from '../../../platform/clipboard';
import { bannerText } from '../../../testing/banner';
import { deviceRecord } from '../../../testing/deviceRecord';
import type { ScriptedSocket } from '../../../testing/scriptedSocket';
import { scripted as sockets } from '../../../testing/scriptedWebSocket';
import { acceptSession, flushFrames, setUpScriptedOperator } from '../testing/scriptedOperator';
import { UbusScreen } from './UbusScreen';

jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));

const credentials = { server: 'https://console.example.com', token: 'operator-token' };
const device = deviceRecord({ id: 'router-lab', name: '实验室主路由' });
const { reported } = setUpScriptedOperator(sockets);

beforeEach(() => {
  jest.clearAllMocks();
});

function show() {
  return render(<UbusScreen credentials={credentials} device={device} onBack={jest.fn()} />);
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses "发起调用" and plays the server up to the opened ubus session. */
function startCall() {
  fireEvent.press(button('发起调用'));
  return acceptSession(sockets, 'open_ubus');
}

async function answer(socket: ScriptedSocket, message: Record<string, unknown>) {
  await act(async () => socket.receiveJson({ type: 'ubus_resp', ...message }));
  await flushFrames();
}

/** The text of the result box: the last text of the response panel, under its bar. */
const resultBox = () => screen.UNSAFE_getByType(TerminalPanel).findAllByType(Text).pop()?.props.children as string;

test('before a call: the fields with their defaults, the hint, "WAITING" and the placeholder', () => {
  show();
  expect(screen.getByText('调用 ubus')).toBeTruthy();
  expect(screen.getByText('实验室主路由 · router-lab')).toBeTruthy();
  expect(screen.getByLabelText('对象').props.value).toBe('system');
  expect(screen.getByLabelText('方法').props.value).toBe('board');
  expect(screen.getByLabelText('JSON 参数（可选）').props.placeholder).toBe('{"interface":"lan"}');
  expect(screen.getByText('留空会按协议发送 null。')).toBeTruthy();
  expect(screen.getByText('RESPONSE')).toBeTruthy();
  expect(screen.getByText('WAITING')).toBeTruthy();
  expect(screen.getByText('// 调用结果将在这里显示')).toBeTruthy();
  expect(button('复制结果')).toBeDisabled();
});

test('a device that goes offline has no call offered until it is back', () => {
  const view = show();
  expect(button('发起调用')).toBeEnabled();
  view.rerender(<UbusScreen credentials={credentials} device={{ ...device, online: false }} onBack={jest.fn()} />);
  expect(button('发起调用')).toBeDisabled();
  expect(screen.getByText('设备当前离线，上线后才能调用。')).toBeTruthy();
  view.rerender(<UbusScreen credentials={credentials} device={device} onBack={jest.fn()} />);
  expect(button('发起调用')).toBeEnabled();
  expect(screen.queryByText('设备当前离线，上线后才能调用。')).toBeNull();
});

test.each([
  ['blank', '  \n ', null],
  ['an array', '[1, "two"]', [1, 'two']],
  ['a number', '42', 42],
  ['an object', '{"interface":"lan"}', { interface: 'lan' }],
])('params %s are sent as that value', async (_name, text, params) => {
  show();
  type('JSON 参数（可选）', text);
  const { opening } = await startCall();
  expect(opening).toEqual({
    type: 'open_ubus',
    session_id: opening.session_id,
    device_id: 'router-lab',
    object: 'system',
    method: 'board',
    params,
  });
});

test('params without their closing brace are refused before any connection', async () => {
  show();
  type('JSON 参数（可选）', '{"interface":"lan"');
  fireEvent.press(button('发起调用'));
  await flushFrames();
  expect(bannerText()).toBe('参数不是合法的 JSON');
  expect(sockets.sockets).toHaveLength(0);
  expect(button('发起调用')).toBeEnabled();
});

test('object and method go out trimmed; a blank one keeps the button disabled', async () => {
  show();
  type('对象', ' network.interface ');
  type('方法', '\tstatus  ');
  const { socket, session, opening } = await startCall();
  expect(opening).toMatchObject({ object: 'network.interface', method: 'status' });
  await answer(socket, { session_id: session, code: 0, data: {} });

  for (const [label, other] of [
    ['对象', '方法'],
    ['方法', '对象'],
  ] as const) {
    type(label, '   ');
    type(other, 'x');
    expect(button('发起调用')).toBeDisabled();
    type(label, 'x');
    expect(button('发起调用')).toBeEnabled();
  }
});

test('an answer shows as two-space indented JSON in the order received, and the call closes its connection', async () => {
  show();
  const { socket, session } = await startCall();
  expect(button('发起调用')).toBeDisabled();
  expect(screen.getByText('WAITING')).toBeTruthy();
  await answer(socket, {
    session_id: session,
    code: 0,
    data: { model: 'AX3000', release: { version: '23.05.3' }, board_name: 'vivori,ax3000' },
  });
  expect(
    screen.getByText(
      '{\n  "model": "AX3000",\n  "release": {\n    "version": "23.05.3"\n  },\n  "board_name": "vivori,ax3000"\n}',
    ),
  ).toBeTruthy();
  expect(screen.getByText('200 / UBUS 0')).toBeTruthy();
  expect(button('发起调用')).toBeEnabled();
  expect(socket.closeCalls).toBeGreaterThan(0);

  fireEvent.press(button('复制结果'));
  await flushFrames();
  expect(clipboard.setText).toHaveBeenCalledWith(
    '{\n  "model": "AX3000",\n  "release": {\n    "version": "23.05.3"\n  },\n  "board_name": "vivori,ax3000"\n}',
  );
  expect(screen.getByText('已复制结果')).toBeTruthy();
});

test.each<[string, Record<string, unknown>, string, string]>([
  ['data null', { code: 0, data: null }, 'null', '200 / UBUS 0'],
  ['no data', { code: 0 }, '// 调用结果将在这里显示', 'WAITING'],
])('an answer with %s', async (_name, reply, box, label) => {
  show();
  const { socket, session } = await startCall();
  await answer(socket, { session_id: session, ...reply });
  expect(resultBox()).toBe(box);
  expect(screen.getByText(label)).toBeTruthy();
  expect(bannerText()).toBeNull();
});

test.each<[string, (socket: ScriptedSocket, session: number) => void, string]>([
  [
    'a non-zero code',
    (socket, session) => socket.receiveJson({ type: 'ubus_resp', session_id: session, code: 4 }),
    'ubus 返回错误码 4',
  ],
  [
    'an offline device',
    (socket, session) =>
      socket.receiveJson({
        type: 'session_failed',
        session_id: session,
        reason: 'device_offline',
        message: '设备离线',
      }),
    '设备离线\n请返回设备列表确认设备是否在线。',
  ],
  ['a dropped connection', (socket) => socket.serverClose(), '与服务端的实时连接已断开'],
])('%s shows its text and no result', async (_name, fail, text) => {
  show();
  const { socket, session } = await startCall();
  await act(async () => fail(socket, session));
  await flushFrames();
  expect(bannerText()).toBe(text);
  expect(screen.getByText('WAITING')).toBeTruthy();
  expect(screen.getByText('// 调用结果将在这里显示')).toBeTruthy();
});

test('a new call clears the previous result and error before it connects', async () => {
  show();
  type('JSON 参数（可选）', '{');
  fireEvent.press(button('发起调用'));
  await flushFrames();
  expect(bannerText()).not.toBeNull();
  type('JSON 参数（可选）', '');
  const { socket, session } = await startCall();
  expect(bannerText()).toBeNull();
  await answer(socket, { session_id: session, code: 0, data: [1] });
  expect(screen.getByText('200 / UBUS 0')).toBeTruthy();

  fireEvent.press(button('发起调用'));
  await flushFrames();
  expect(screen.getByText('WAITING')).toBeTruthy();
  expect(screen.getByText('// 调用结果将在这里显示')).toBeTruthy();
});

test('closing the screen closes the connection; one still opening sends nothing', async () => {
  // Under a root that stays, so that the screen can go and a new one come.
  const visit = (key: string) => (
    <View>
      <UbusScreen key={key} credentials={credentials} device={device} onBack={jest.fn()} />
    </View>
  );
  const view = render(visit('first'));
  const { socket } = await startCall();
  view.rerender(<View />);
  expect(socket.closeCalls).toBeGreaterThan(0);

  view.rerender(visit('second'));
  fireEvent.press(button('发起调用'));
  await flushFrames();
  const opening = sockets.last();
  view.rerender(<View />);
  expect(opening.closeCalls).toBeGreaterThan(0);
  await act(async () => opening.accept());
  await flushFrames();
  expect(opening.sentJson().filter((message) => message.type === 'open_ubus')).toEqual([]);
  expect(reported).toEqual([]);
});
