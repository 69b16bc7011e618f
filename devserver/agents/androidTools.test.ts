import { controlledAgentEach } from './testing/control';
import type { AgentKind, JsonObject } from './types';

// What the console's Android tools screen asks of each kind of agent, and the kinds it must get back.

describe('the Android agent serves settings, speech and display', () => {
  const { control } = controlledAgentEach('android', 'pixel');

  test('a namespaced write is read back as the provider holds it, and a later read agrees', async () => {
    const written = await control({
      action: 'set_setting',
      namespace: 'system',
      setting: 'screen_off_timeout',
      value: '300000',
    });
    expect(written).toMatchObject({
      kind: 'setting',
      namespace: 'system',
      setting: 'screen_off_timeout',
      value: '300000',
      previous_value: '600000',
    });
    expect(await control({ action: 'get_setting', namespace: 'system', setting: 'screen_off_timeout' })).toMatchObject({
      value: '300000',
    });
    // The screen-off time the status reports is the same setting.
    expect(await control({ action: 'status' })).toMatchObject({ screen_off_timeout_ms: 300000 });
  });

  test('an empty value is written as an empty text; an unknown setting reads as null', async () => {
    expect(
      await control({ action: 'set_setting', namespace: 'secure', setting: 'bluetooth_name', value: '' }),
    ).toMatchObject({ kind: 'setting', value: '' });
    expect(await control({ action: 'get_setting', namespace: 'global', setting: 'no_such_setting' })).toMatchObject({
      kind: 'setting',
      value: null,
    });
  });

  test('a list of up to 100 settings of one namespace, by name', async () => {
    const list = await control({ action: 'list_settings', namespace: 'system', limit: 100 });
    expect(list).toMatchObject({ kind: 'settings_list', namespace: 'system', truncated: false });
    const names = (list.settings as JsonObject[]).map((entry) => entry.name as string);
    expect(names).toContain('screen_off_timeout');
    // sort works in place, so the copy is needed; sorting names itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort());
  });

  // Each row breaks one rule: a write to a namespace without the grant, an unknown namespace, a
  // space in the name, and a number where a namespaced write wants text.
  test.each([
    [{ action: 'set_setting', namespace: 'global', setting: 'wifi_on', value: '0' }, /WRITE_SECURE_SETTINGS/],
    [{ action: 'get_setting', namespace: 'vendor', setting: 'x' }, /命名空间/],
    [{ action: 'get_setting', namespace: 'system', setting: 'a b' }, /设置名无效/],
    [{ action: 'set_setting', namespace: 'system', setting: 'font_scale', value: 1.3 }, /文本/],
  ])('refuses %j plainly', async (request, message) => {
    expect((await control(request)).refused).toMatch(message);
  });

  test('the media volume that speech reports follows the music stream setting', async () => {
    expect(await control({ action: 'tts_status' })).toMatchObject({
      kind: 'tts_status',
      available: true,
      state: 'idle',
      media_volume: 9,
      media_volume_max: 15,
    });
    await control({ action: 'set_setting', namespace: 'system', setting: 'volume_music', value: '4' });
    expect(await control({ action: 'tts_status' })).toMatchObject({ media_volume: 4, media_volume_max: 15 });
  });

  test('speech names the language it started in, and a stop ends it', async () => {
    expect(await control({ action: 'speak', text: 'Meeting starts', language: 'en-US' })).toMatchObject({
      kind: 'speech',
      language: 'en-US',
    });
    expect(await control({ action: 'tts_status' })).toMatchObject({ state: 'speaking' });
    expect(await control({ action: 'stop_speech' })).toEqual({ kind: 'ok' });
    expect(await control({ action: 'tts_status' })).toMatchObject({ state: 'idle' });
  });

  test('a display over P2P reports its kind and keeps the screen awake', async () => {
    const show = {
      action: 'display_show',
      kind: 'video',
      url: 'https://media.example/loop.mp4',
      p2p: { group: 'lobby', peers: ['10.0.0.2:7000', '[fd00::2]:7000'] },
    };
    expect(await control(show)).toMatchObject({
      kind: 'display',
      showing: true,
      display_kind: 'video',
      keep_awake: true,
      transport: 'p2p',
    });
    expect(await control({ action: 'display_status' })).toMatchObject({ showing: true, display_kind: 'video' });
    expect(await control({ action: 'display_stop' })).toEqual({ kind: 'display', showing: false, keep_awake: false });
  });
});

describe.each<AgentKind>(['macos'])('the %s desktop agent', (kind) => {
  const agent = controlledAgentEach(kind);
  const { control } = agent;

  test('offers speech and display, and answers them with their kinds', async () => {
    const hello = await agent.pair.server.waitForType('hello');
    expect(hello.info).toMatchObject({ capabilities: expect.arrayContaining(['android_tts', 'display_kiosk']) });
    expect(await control({ action: 'tts_status' })).toMatchObject({
      kind: 'tts_status',
      available: true,
      media_volume: expect.any(Number),
    });
    expect(await control({ action: 'speak', text: 'Hello' })).toMatchObject({ kind: 'speech', language: 'en-US' });
    expect(await control({ action: 'stop_speech' })).toEqual({ kind: 'ok' });
    expect(await control({ action: 'display_show', kind: 'text', text: 'Welcome' })).toMatchObject({
      kind: 'display',
      showing: true,
      display_kind: 'text',
      keep_awake: true,
    });
    expect(await control({ action: 'display_stop' })).toMatchObject({ kind: 'display', showing: false });
  });

  test('offers no Android settings and refuses them plainly', async () => {
    const hello = await agent.pair.server.waitForType('hello');
    expect(hello.info).toMatchObject({ capabilities: expect.not.arrayContaining(['android_settings']) });
    expect((await control({ action: 'get_setting', namespace: 'system', setting: 'font_scale' })).refused).toBe(
      '桌面 Agent 不提供 Android 系统设置',
    );
  });
});

describe('the router', () => {
  const { control } = controlledAgentEach('openwrt');

  test('refuses every display request with a clear reason', async () => {
    for (const action of ['display_status', 'display_show', 'display_stop']) {
      expect(await control({ action, kind: 'text', text: 'hi' })).toEqual({
        refused: 'OpenWrt 设备没有屏幕，无法全屏展示',
      });
    }
  });
});
