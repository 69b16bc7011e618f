import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ActionCard, Badge, MetricBar, Sparkline, SummaryItem } from '../../../app/kit';
import { setErrorReporter } from '../../../core/errors';
import type { Device, DeviceInfo } from '../../../server/records';
import { deviceRecord } from '../../../testing/deviceRecord';
import { scripted } from '../../../testing/scriptedWebSocket';
import { ok } from '../../../testing/scriptedRoutes';
import { METRICS, metricsLoading, sample, setUpDetailHarness } from './testing/detailHarness';

jest.mock('../../../platform/screenCapture', () => ({
  screenCapture: { prevent: jest.fn(async () => {}), allow: jest.fn(async () => {}) },
}));
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));
jest.mock('../../../platform/dialogs', () => ({ dialogs: { confirm: jest.fn(async () => false) } }));
// Devices that offer screen control are polled; a poll completes only where a test answers it.
jest.mock('../../../platform/webSocket', () => jest.requireActual('../../../testing/scriptedWebSocket'));

const harness = setUpDetailHarness();

beforeEach(() => {
  jest.clearAllMocks();
});

const ROUTER_CAPABILITIES = ['exec', 'ubus', 'pty', 'files'];
const DESKTOP_CAPABILITIES = ['exec', 'pty', 'files', 'desktop_control', 'android_tts', 'display_kiosk'];

function router(overrides: Partial<Device> = {}, info: DeviceInfo = {}): Device {
  return deviceRecord({
    id: 'lab-router',
    name: '实验室主路由',
    info: { platform: 'openwrt', capabilities: ROUTER_CAPABILITIES, ...info },
    ...overrides,
  });
}

/** Every card in grid order: its code, whether it can be pressed, and the caption it shows. */
function cardTable(): [string, boolean, string][] {
  return screen.UNSAFE_getAllByType(ActionCard).map((card) => {
    const pressable = screen.getByRole('button', { name: card.props.title });
    return [card.props.code, !pressable.props.accessibilityState.disabled, pressable.props.accessibilityHint];
  });
}

const CHECK = '对照官网清单比对 Agent 版本';
const PUSH = '远程安装已发布的 Agent（桌面 / Android）';

describe('operation cards', () => {
  const OFFLINE = '设备离线';
  const UPGRADE = '请升级 Agent';
  const NOT_HERE = '此设备不支持';
  type Card = [enabled: boolean, caption: string];
  // Every card of an online device that offers everything, in grid order.
  const AVAILABLE: [string, Card][] = [
    ['01', [true, '流式 stdout / stderr']],
    ['02', [true, '结构化 JSON 返回']],
    ['03', [true, 'PTY 实时会话']],
    ['04', [true, '历史操作记录']],
    ['08', [true, '浏览目录 · 上传 · 下载']],
    ['05', [true, '系统与应用日志']],
    ['06', [true, '正在读取屏幕状态']],
    ['07', [true, '系统设置、语音与全屏展示']],
    ['09', [true, CHECK]],
    ['10', [true, PUSH]],
  ];
  /** The full grid with some cards changed; null leaves a card out. */
  const grid = (changes: Record<string, Card | null>): [string, boolean, string][] =>
    AVAILABLE.map(([code, card]): [string, Card | null] => [code, code in changes ? changes[code] : card])
      .filter((entry): entry is [string, Card] => entry[1] !== null)
      .map(([code, [enabled, caption]]) => [code, enabled, caption]);
  const noScreen = { '05': [false, 'Agent 未提供日志接口'], '06': [false, 'Agent 未提供屏幕接口'] } satisfies Record<
    string,
    Card
  >;
  // A router has no screen at all, whichever agent it runs.
  const routerScreen = { '05': [false, NOT_HERE], '06': [false, NOT_HERE] } satisfies Record<string, Card>;

  test.each<[string, Device, [string, boolean, string][]]>([
    ['online without a capability list', deviceRecord({ info: {} }), grid({ '08': [false, UPGRADE], ...noScreen })],
    [
      'offline, without ubus',
      deviceRecord({ online: false, info: { capabilities: DESKTOP_CAPABILITIES } }),
      grid({
        ...Object.fromEntries(AVAILABLE.map(([code]) => [code, [false, OFFLINE]])),
        '02': null,
        '04': [true, '历史操作记录'],
      }),
    ],
    ['disabled but online', router({ enabled: false }), grid({ ...routerScreen, '07': [false, NOT_HERE] })],
    [
      'a Windows desktop, whose agent offers screen control',
      deviceRecord({ info: { platform: 'windows', capabilities: DESKTOP_CAPABILITIES } }),
      grid({ '01': [true, 'PowerShell'], '02': null }),
    ],
    [
      'online with a list that lacks files, exec and pty',
      deviceRecord({ info: { capabilities: ['ubus', 'android_tts'] } }),
      grid({ '01': [false, UPGRADE], '03': [false, UPGRADE], '08': [false, UPGRADE], ...noScreen }),
    ],
  ])('%s', async (_, device, expected) => {
    await harness().open(device);
    expect(cardTable()).toEqual(expected);
  });

  // What the platform can never have is not offered by any agent update; the rest is.
  test.each<[string, Device, [string, boolean, string][]]>([
    ['a router: no Android tools, no screen', router(), grid({ ...routerScreen, '07': [false, NOT_HERE] })],
    [
      'a router whose agent lacks the shell and files',
      router({}, { capabilities: ['exec', 'ubus'] }),
      grid({ ...routerScreen, '03': [false, UPGRADE], '08': [false, UPGRADE], '07': [false, NOT_HERE] }),
    ],
    [
      'a phone: no commands, shell or files',
      deviceRecord({
        info: {
          platform: 'android',
          capabilities: ['android_control', 'android_settings', 'android_tts', 'display_kiosk'],
        },
      }),
      grid({ '01': [false, NOT_HERE], '02': null, '03': [false, NOT_HERE], '08': [false, NOT_HERE] }),
    ],
    [
      'a phone whose agent has no Android tools yet',
      deviceRecord({ info: { platform: 'android', capabilities: ['android_control'] } }),
      grid({
        '01': [false, NOT_HERE],
        '02': null,
        '03': [false, NOT_HERE],
        '08': [false, NOT_HERE],
        '07': [false, UPGRADE],
      }),
    ],
    [
      'a desktop whose agent serves no files yet',
      deviceRecord({ info: { platform: 'linux', capabilities: ['exec', 'pty'] } }),
      grid({ '02': null, '08': [false, UPGRADE], ...noScreen, '07': [false, UPGRADE] }),
    ],
  ])('%s', async (_, device, expected) => {
    await harness().open(device);
    expect(cardTable()).toEqual(expected);
  });

  test.each([
    ['执行命令', 'exec'],
    ['调用 ubus', 'ubus'],
    ['交互 Shell', 'shell'],
    ['设备审计', 'audit'],
    ['文件传输', 'files'],
  ])('"%s" opens the %s route', async (title, route) => {
    await harness().open(router());
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(harness().onAction).toHaveBeenCalledWith(route);
  });

  test('the screen card follows each status poll', async () => {
    await harness().open(deviceRecord({ info: { platform: 'android', capabilities: ['android_control'] } }));
    expect(screen.getByRole('button', { name: '设备屏幕' }).props.accessibilityHint).toBe('正在读取屏幕状态');
    const socket = scripted.last();
    await act(async () => socket.accept());
    const request = socket.sentJson().find((message) => message.type === 'open_android');
    expect(request).toMatchObject({ request: { action: 'status' } });
    await act(async () =>
      socket.receiveJson({
        type: 'android_resp',
        session_id: request?.session_id,
        result: { kind: 'status', controls_enabled: true, screen_capture_enabled: true, screen_on: false },
      }),
    );
    const card = screen.getByRole('button', { name: '设备屏幕' });
    expect(card.props.accessibilityHint).toBe('屏幕已关闭，可点击唤醒');
    expect(card).toBeEnabled();
    fireEvent.press(card);
    expect(harness().onAction).toHaveBeenCalledWith('screen');
  });

  test('a disabled card opens nothing', async () => {
    await harness().open(router({ online: false }));
    fireEvent.press(screen.getByRole('button', { name: '执行命令' }));
    fireEvent.press(screen.getByRole('button', { name: '设备日志' }));
    expect(harness().onAction).not.toHaveBeenCalled();
  });
});

describe('summary', () => {
  test.each<[string, Partial<Device>, string, string]>([
    ['enabled and online', { enabled: true, online: true }, '在线', 'online'],
    ['enabled and offline', { enabled: true, online: false }, '离线', 'offline'],
    ['disabled, whatever the online flag', { enabled: false, online: true }, '已停用', 'warn'],
  ])('%s: badge in its tone', async (_, flags, label, tone) => {
    await harness().open(router(flags));
    expect(screen.UNSAFE_getByType(Badge).props).toEqual({ label, tone });
  });

  test('the header, the model line, the session count and the five facts, present meaning sent and not null', async () => {
    const device = router(
      { active_sessions: 3, last_seen_at: null },
      {
        model: 'AX3000',
        os_version: null as unknown as string,
        platform: '',
        agent_version: 142,
        arch: null,
        kernel: '5.15',
      },
    );
    await harness().open(device);
    expect(screen.getByRole('header', { name: '实验室主路由' })).toBeTruthy();
    expect(screen.getByText('lab-router')).toBeTruthy();
    expect(screen.getByText('AX3000')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    const facts = screen.UNSAFE_getAllByType(SummaryItem).filter((item) => item.props.tone === 'dark');
    expect(facts.map((item) => [item.props.label, item.props.value])).toEqual([
      ['系统', ''],
      ['Agent', '142'],
      ['架构', '—'],
      ['内核', '5.15'],
      ['最后心跳', '从未'],
    ]);
  });

  test('the back control calls onBack', async () => {
    await harness().open(router());
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(harness().onBack).toHaveBeenCalledTimes(1);
  });
});

function bars(): Record<string, { value: string; percent: number }> {
  return Object.fromEntries(
    screen
      .UNSAFE_getAllByType(MetricBar)
      .map((bar) => [bar.props.label, { value: bar.props.value, percent: bar.props.percent }]),
  );
}

function footer(): Record<string, string> {
  return Object.fromEntries(
    screen
      .UNSAFE_getAllByType(SummaryItem)
      .filter((item) => item.props.tone !== 'dark')
      .map((item) => [item.props.label, item.props.value]),
  );
}

const sparks = () => screen.UNSAFE_getByType(Sparkline).props.heights as number[];

describe('metrics', () => {
  test('the first load asks for 20 samples; an empty answer shows the empty card', async () => {
    await harness().open(router(), []);
    expect(harness().server.requests.map((request) => request.url)).toEqual([
      '/api/devices/lab-router/metrics?limit=20',
    ]);
    expect(screen.getByText('暂无指标')).toBeTruthy();
    expect(screen.getByText('设备上线并完成首个心跳后会显示 CPU、内存与负载。')).toBeTruthy();
    expect(screen.queryByText('CPU')).toBeNull();
  });

  test('the newest sample fills the card; the sparkline runs oldest to newest', async () => {
    await harness().open(router(), [
      sample({ cpu_usage_pct: 100, mem_total_kb: 2048, mem_available_kb: 1536, load1: 1.5, uptime_secs: 90061 }),
      sample({ cpu_usage_pct: 50 }),
      sample({ cpu_usage_pct: null }),
    ]);
    expect(bars()).toEqual({ CPU: { value: '100.0%', percent: 100 }, 内存: { value: '25%', percent: 25 } });
    expect(footer()).toEqual({ '1 分钟负载': '1.50', 设备运行时长: '1 天 1 小时', 采样时间: '刚刚' });
    expect(sparks()).toEqual([4, 27, 54]);
  });

  test.each([
    [
      'memory listed unavailable still fills the bar',
      sample({ mem_total_kb: 1000, mem_available_kb: 250, unavailable: ['memory'] }),
      { value: '—', percent: 75 },
    ],
    ['a total of 0 gives 0 %', sample({ mem_total_kb: 0, mem_available_kb: 0 }), { value: '0%', percent: 0 }],
  ])('%s', async (_, newest, memory) => {
    await harness().open(router(), [newest]);
    expect(bars().内存).toEqual(memory);
  });

  test('a sample without a CPU figure shows "—", an empty bar and a 4-unit spark', async () => {
    await harness().open(router(), [sample({ cpu_usage_pct: null })]);
    expect(bars().CPU).toEqual({ value: '—', percent: 0 });
    expect(sparks()).toEqual([4]);
  });

  test('load and uptime listed unavailable show "—"', async () => {
    await harness().open(router(), [sample({ unavailable: ['load', 'uptime'] })]);
    expect(footer()).toMatchObject({ '1 分钟负载': '—', 设备运行时长: '—' });
  });

  test('a refresh keeps the old figures under the loading block and replaces them with its answer', async () => {
    await harness().open(router(), [sample({ cpu_usage_pct: 10 })]);
    const release = harness().routes.hold(METRICS('lab-router'));
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(metricsLoading()).toBe(true));
    expect(bars().CPU.value).toBe('10.0%');
    await act(async () => release(ok([sample({ cpu_usage_pct: 20 })])));
    await waitFor(() => expect(metricsLoading()).toBe(false));
    expect(bars().CPU.value).toBe('20.0%');
  });

  test('a failed load is reported and shown in the banner; its retry refreshes the metrics and clears it', async () => {
    const reported = jest.fn();
    setErrorReporter(reported);
    harness().routes.answer(METRICS('lab-router'), { status: 500, body: { error: '指标库不可用' } });
    harness().show(router());
    await screen.findByText('指标库不可用');
    setErrorReporter(() => {});
    expect(reported).toHaveBeenCalledTimes(1);
    harness().routes.answer(METRICS('lab-router'), ok([sample({ cpu_usage_pct: 33 })]));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByText('指标库不可用')).toBeNull());
    await waitFor(() => expect(bars().CPU?.value).toBe('33.0%'));
  });

  test('an answer that is not a list of samples fails as the load', async () => {
    harness().routes.answer(METRICS('lab-router'), ok({ samples: [] }));
    harness().show(router());
    expect(await screen.findByText('服务端返回的指标无效')).toBeTruthy();
  });

  test('a failure that arrives after the screen closed is dropped before it is even reported', async () => {
    const reported = jest.fn();
    setErrorReporter(reported);
    try {
      const first = harness().routes.hold(METRICS('lab-router'));
      harness().show(router());
      await waitFor(() => expect(harness().server.requests).toHaveLength(1));
      screen.unmount();
      first({ status: 500, body: { error: '指标库不可用' } });
      // A later round trip on the same client: by its end the earlier answer has long been read.
      harness().routes.answer(METRICS('lab-router'), ok([]));
      await harness().api.deviceMetrics('lab-router', 20);
      expect(reported).not.toHaveBeenCalled();
    } finally {
      setErrorReporter(() => {});
    }
  });
});
