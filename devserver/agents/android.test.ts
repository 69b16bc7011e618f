import { decode } from 'jpeg-js';
import { ACCESSIBILITY_CONNECT_MS } from './control/android/phone';
import { phoneHands } from './switches';
import { controlledAgentEach } from './testing/control';
import type { JsonObject } from './types';

describe('the Android agent', () => {
  const agent = controlledAgentEach('android', 'pixel');
  const { control } = agent;
  // Gives each refused open in the last test its own session id, so the messages of one session
  // are not mixed with those of another.
  let nextSession = 1;

  const screenshotPixels = async (): Promise<{
    width: number;
    height: number;
    data: Uint8Array;
    result: JsonObject;
  }> => {
    const result = await control({ action: 'screenshot' });
    expect(result).toMatchObject({ kind: 'screenshot', mime_type: 'image/jpeg' });
    const image = decode(Buffer.from(result.data_base64 as string, 'base64'), { useTArray: true });
    return { ...image, result };
  };

  test('reports a ready screen with its size and switches', async () => {
    // toEqual pins the whole status, so a new status field has to be added here too. The input
    // method is enabled and selected but not connected, because no field of the demo app has focus
    // yet.
    expect(await control({ action: 'status' })).toEqual({
      kind: 'status',
      display_present: true,
      controls_enabled: true,
      screen_capture_enabled: true,
      screen_on: true,
      locked: false,
      accessibility_enabled: true,
      accessibility_authorized: true,
      screen_width: 360,
      screen_height: 780,
      screen_off_timeout_ms: 600000,
      ime_enabled: true,
      ime_selected: true,
      ime_connected: false,
    });
  });

  test('a screenshot is a JPEG of the reported size', async () => {
    const { width, height, result } = await screenshotPixels();
    expect([width, height]).toEqual([360, 780]);
    expect([result.width, result.height]).toEqual([360, 780]);
    expect(result.data_base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  test('a tap on the button changes the next view hierarchy and screenshot', async () => {
    const before = await screenshotPixels();
    const found = await control({ action: 'find_text', text: 'Tap me', exact: true, ignore_case: false });
    const [match] = found.matches as JsonObject[];
    // The coordinates come from the search answer, so the test follows the button if its bounds in
    // the demo app move.
    const [x, y] = match.center as number[];
    expect(await control({ action: 'tap', x, y })).toEqual({ kind: 'ok' });
    expect((await control({ action: 'xml' })).xml).toContain('text="Taps: 1"');
    const after = await screenshotPixels();
    // The renderer is given the new counter text and the last touched point, so the pixels have to
    // differ.
    expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(false);
  });

  test('typing needs a focused field and lands in it; the PIN is hidden from the hierarchy', async () => {
    expect((await control({ action: 'ime_text', text: 'hi' })).refused).toMatch(/Vivori Input/);
    await control({ action: 'click', view_id: 'message_input' });
    expect((await control({ action: 'status' })).ime_connected).toBe(true);
    await control({ action: 'ime_text', text: '你好 👋' });
    await control({ action: 'click', description: 'PIN' });
    await control({ action: 'ime_text', text: '4321' });
    const { xml } = await control({ action: 'xml' });
    expect(xml).toContain('text="你好 👋"');
    expect(xml).not.toContain('4321');
    expect((await control({ action: 'find_text', text: '4321', exact: false, ignore_case: false })).matches).toEqual(
      [],
    );
  });

  test('long attributes are cut to 256 characters', async () => {
    const { xml } = await control({ action: 'xml' });
    const about = /resource-id="com.vivori.demo:id\/about"/.test(xml as string);
    expect(about).toBe(true);
    // The space before text keeps the pattern from matching inside a longer attribute name. The
    // about paragraph is longer than 256 characters, so the longest text found has exactly the cut
    // length.
    const texts = [...(xml as string).matchAll(/ text="([^"]*)"/g)].map((m) => m[1]);
    expect(Math.max(...texts.map((t) => t.length))).toBe(256);
  });

  test('a click that matches nothing or a disabled element is refused', async () => {
    expect((await control({ action: 'click', text: 'Nope' })).refused).toBe('没有找到匹配的元素');
    // The upgrade button is found and is marked clickable, but its enabled flag is false, which
    // gives another refusal than finding nothing.
    expect((await control({ action: 'click', view_id: 'upgrade_button' })).refused).toBe('匹配的元素不可用');
  });

  test('power, lock and wake move the screen status as on a phone', async () => {
    const hands = phoneHands(agent.pair.agent);
    expect(hands).not.toBeNull();
    // The phone starts with its lock screen disabled, which is why the timeout test below ends
    // unlocked. Writing 0 enables it, so that switching the screen off also locks.
    await control({ action: 'set_setting', namespace: 'secure', setting: 'lockscreen.disabled', value: '0' });
    hands?.pressPower();
    expect(await control({ action: 'status' })).toMatchObject({ screen_on: false, locked: true });
    expect((await control({ action: 'screenshot' })).refused).toMatch(/屏幕已关闭/);
    await control({ action: 'wake' });
    // Waking lights the screen but leaves the lock in place: a tap is still refused, while the
    // hierarchy can be read and shows the lock screen.
    expect(await control({ action: 'status' })).toMatchObject({ screen_on: true, locked: true });
    expect((await control({ action: 'tap', x: 10, y: 10 })).refused).toMatch(/锁定/);
    expect((await control({ action: 'xml' })).xml).toContain('Device locked');
    hands?.unlock();
    expect(await control({ action: 'status' })).toMatchObject({ screen_on: true, locked: false });
  });

  test('the screen goes off after its timeout', async () => {
    await control({ action: 'set_setting', setting: 'screen_off_timeout', value: 15000 });
    const now = Date.now();
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now + 15000);
    try {
      expect(await control({ action: 'status' })).toMatchObject({
        screen_on: false,
        locked: false,
        screen_off_timeout_ms: 15000,
      });
    } finally {
      spy.mockRestore();
    }
  });

  test.each([
    [
      'screen control off',
      (h: NonNullable<ReturnType<typeof phoneHands>>) => h.setScreenControl(false),
      { controls_enabled: false },
    ],
    [
      'capture withdrawn',
      (h: NonNullable<ReturnType<typeof phoneHands>>) => h.setScreenCapture(false),
      { screen_capture_enabled: false },
    ],
  ])('%s shows in the status and refuses screenshots', async (_name, flip, status) => {
    flip(phoneHands(agent.pair.agent) as NonNullable<ReturnType<typeof phoneHands>>);
    expect(await control({ action: 'status' })).toMatchObject(status);
    expect((await control({ action: 'screenshot' })).refused).toEqual(expect.any(String));
  });

  test('switching the accessibility service off and on goes through authorised to connected', async () => {
    await control({ action: 'set_setting', namespace: 'secure', setting: 'enabled_accessibility_services', value: '' });
    expect(await control({ action: 'status' })).toMatchObject({
      accessibility_enabled: false,
      accessibility_authorized: false,
    });
    expect((await control({ action: 'xml' })).refused).toMatch(/辅助功能/);
    await control({
      action: 'set_setting',
      namespace: 'secure',
      setting: 'enabled_accessibility_services',
      value: 'com.vivori.agent/com.vivori.agent.control.VivoriAccessibilityService',
    });
    expect(await control({ action: 'status' })).toMatchObject({
      accessibility_enabled: false,
      accessibility_authorized: true,
    });
    agent.pair.timers.advance(ACCESSIBILITY_CONNECT_MS - 1);
    expect(await control({ action: 'status' })).toMatchObject({ accessibility_enabled: false });
    agent.pair.timers.advance(1);
    expect(await control({ action: 'status' })).toMatchObject({ accessibility_enabled: true });
  });

  test('display settings are written and read back; namespaces keep their grants', async () => {
    expect(await control({ action: 'settings' })).toEqual({
      kind: 'settings',
      can_write: true,
      can_write_secure: true,
      can_write_global: false,
      screen_off_timeout: 600000,
      screen_brightness: 128,
      screen_brightness_mode: 1,
      accelerometer_rotation: 1,
    });
    expect(await control({ action: 'set_setting', setting: 'screen_brightness_mode', value: 0 })).toMatchObject({
      screen_brightness_mode: 0,
    });
    expect((await control({ action: 'set_setting', setting: 'screen_brightness', value: 300 })).refused).toEqual(
      expect.any(String),
    );
    expect(
      await control({ action: 'set_setting', namespace: 'system', setting: 'font_scale', value: '1.3' }),
    ).toMatchObject({
      kind: 'setting',
      value: '1.3',
      previous_value: '1.0',
    });
    expect(await control({ action: 'get_setting', namespace: 'global', setting: 'wifi_on' })).toMatchObject({
      kind: 'setting',
      value: '1',
    });
    expect(
      (await control({ action: 'set_setting', namespace: 'global', setting: 'wifi_on', value: '0' })).refused,
    ).toMatch(/权限/);
    const list = await control({ action: 'list_settings', namespace: 'secure', limit: 3 });
    expect(list).toMatchObject({ kind: 'settings_list', truncated: true });
    expect(list.settings).toHaveLength(3);
  });

  test('speech, display and logs answer with their kinds', async () => {
    expect(await control({ action: 'speak', text: '你好' })).toMatchObject({ kind: 'speech', language: 'zh-CN' });
    expect(await control({ action: 'tts_status' })).toMatchObject({
      kind: 'tts_status',
      available: true,
      state: 'speaking',
    });
    expect(await control({ action: 'stop_speech' })).toEqual({ kind: 'ok' });
    expect(await control({ action: 'display_show', kind: 'text', text: 'Welcome' })).toMatchObject({
      kind: 'display',
      showing: true,
      display_kind: 'text',
      keep_awake: true,
    });
    const { width, height } = await screenshotPixels();
    expect([width, height]).toEqual([360, 780]);
    expect(
      (
        await control({
          action: 'display_show',
          kind: 'video',
          url: 'https://media.example/a.mp4',
          p2p: { group: 'g' },
        })
      ).refused,
    ).toMatch(/discovery/);
    expect(await control({ action: 'display_stop' })).toEqual({ kind: 'display', showing: false, keep_awake: false });
    const logs = await control({ action: 'logs', limit: 100 });
    expect(logs).toMatchObject({ kind: 'logs', truncated: false });
    expect((logs.entries as JsonObject[])[0]).toEqual({
      timestamp_ms: expect.any(Number),
      level: expect.any(String),
      message: expect.any(String),
    });
  });

  test('commands, shells, files and ubus are refused on the phone', async () => {
    for (const [type, extra] of [
      ['open_exec', { command: 'ls', timeout_secs: 5 }],
      ['open_pty', { rows: 24, cols: 80 }],
      ['open_file', { request: { action: 'list', path: '.' } }],
      ['open_ubus', { object: 'system', method: 'board', params: null }],
    ] as const) {
      const sessionId = nextSession++;
      agent.pair.server.send({ type, session_id: sessionId, ...extra });
      expect((await agent.pair.server.sessionMessages(sessionId)).map((m) => m.type)).toEqual([
        'session_failed',
        'session_end',
      ]);
    }
  });
});
