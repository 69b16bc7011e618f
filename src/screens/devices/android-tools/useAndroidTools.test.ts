/*
 * Drives the hook with a scripted agent that records requests and leaves it to the test when one
 * is answered or fails. A typical case renders the hook, triggers an action inside act, looks at
 * the recorded request, then answers it and reads the state that follows. Beyond the effect of an
 * answer, the cases check which typed values are sent, when an older request is aborted, and what
 * is cleared or kept when the app leaves the active state.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AgentRequest } from '../../../control';
import { operatorCredentials, phoneDevice } from '../../../control/testing/fixtures';
import { scriptedAgent } from '../../../control/testing/scriptedAgent';
import type { Device } from '../../../server/records';
import { lifecycle } from '../../../testing/scriptedLifecycle';
import { useAndroidTools, type AndroidTools } from './useAndroidTools';

// Puts the module that `lifecycle` is imported from in place of the platform's, so an event
// emitted here reaches code that listens through the platform path. The factory loads the module
// itself because jest.mock is hoisted above the imports.
jest.mock('../../../platform/lifecycle', () => jest.requireActual('../../../testing/scriptedLifecycle'));

// The scripted lifecycle is one object for the whole file, so what one test does to it must not
// carry over into the next.
beforeEach(() => {
  lifecycle.reset();
});

/**
 * Lists the three capabilities the sections depend on, so the gates are open unless a test passes
 * a device of its own.
 */
const phone = phoneDevice({ info: { capabilities: ['android_settings', 'android_tts', 'display_kiosk'] } });

/**
 * Hands the scripted requester to the hook, so its requests land in agent.calls. Callers should
 * read result.current afresh after an act, since a copy taken earlier keeps the values and
 * callbacks of its own render.
 */
function renderTools(device: Device = phone) {
  const agent = scriptedAgent();
  const view = renderHook(() => useAndroidTools(operatorCredentials, device, { requestAndroid: agent.requester }));
  return { agent, ...view };
}

/** Answers the newest request and lets the screen settle. */
async function answer(agent: ReturnType<typeof scriptedAgent>, result: unknown) {
  // The async form of act also waits for the promise work behind the answer, so the state is
  // settled before the next expectation. An older request has to be answered through its own
  // index, as only the last one is reached here.
  await act(async () => {
    agent.calls[agent.calls.length - 1].answer(result);
  });
}

/**
 * Grants system alone, so a mix-up between the namespaces would show.
 */
const PERMISSIONS = { kind: 'settings', can_write: true, can_write_secure: false, can_write_global: false };
const SETTING = { kind: 'setting', namespace: 'system', setting: 'screen_off_timeout', value: '300000' };
const LIST = { kind: 'settings_list', namespace: 'system', settings: [{ name: 'font_scale', value: '1.0' }] };
const TTS = { kind: 'tts_status', available: true, state: 'idle', media_volume: 9, media_volume_max: 15 };
const SHOWING = { kind: 'display', showing: true, display_kind: 'text', keep_awake: true };
/**
 * Has no display_kind, which a display answer may leave out.
 */
const NOT_SHOWING = { kind: 'display', showing: false, keep_awake: false };
const MISMATCH = '设备返回的结果类型不匹配';

type Press = (tools: AndroidTools) => void;
/**
 * The tools come in as an argument because the test tables are built before a hook is rendered.
 * `satisfies` checks the signatures yet keeps the exact keys, so a misspelt one does not compile.
 */
const press = {
  permissions: (tools) => tools.readPermissions(),
  read: (tools) => tools.readSetting(),
  write: (tools) => tools.writeSetting(),
  list: (tools) => tools.listSettings(),
  ttsStatus: (tools) => tools.readSpeechStatus(),
  stopSpeech: (tools) => tools.stopSpeech(),
  displayStatus: (tools) => tools.readDisplayStatus(),
  stopDisplay: (tools) => tools.stopDisplay(),
} satisfies Record<string, Press>;

describe('answers by kind', () => {
  // The kind of the answer decides which state changes: a "settings" answer to a speech status
  // read still sets the permissions. The request counts only for the notices and for "ok", which
  // fits stop_speech alone. Answers are typed unknown so that malformed ones can be given. In the
  // language case toString is a string, not a function, so putting that object into a template
  // would throw a TypeError instead of the mismatch error.
  test.each<[string, Press, unknown, Partial<AndroidTools>]>([
    [
      '"settings" becomes the permissions',
      press.permissions,
      PERMISSIONS,
      { permissions: PERMISSIONS as never, notice: null },
    ],
    [
      '"settings" answering anything else still does',
      press.ttsStatus,
      PERMISSIONS,
      { permissions: PERMISSIONS as never },
    ],
    ['"setting" read: shown, no notice', press.read, SETTING, { settingResult: SETTING as never, notice: null }],
    [
      '"setting" after a write: the confirmation',
      press.write,
      SETTING,
      { settingResult: SETTING as never, notice: '已写入，并读取设备实际值确认' },
    ],
    [
      '"settings_list" after a write: the confirmation too',
      press.write,
      LIST,
      { settingResult: LIST as never, notice: '已写入，并读取设备实际值确认' },
    ],
    ['"settings_list" listed', press.list, LIST, { settingResult: LIST as never, notice: null }],
    ['"tts_status" becomes the speech status', press.ttsStatus, TTS, { speechStatus: TTS as never, notice: null }],
    ['"ok" for stop_speech', press.stopSpeech, { kind: 'ok' }, { notice: '语音已停止', message: null }],
    [
      '"display" after a stop',
      press.stopDisplay,
      NOT_SHOWING,
      { displayStatus: NOT_SHOWING as never, notice: '展示已停止' },
    ],
    [
      '"display" after a status read: no notice',
      press.displayStatus,
      SHOWING,
      { displayStatus: SHOWING as never, notice: null },
    ],
    [
      '"ok" for a stop of the display is a mismatch',
      press.stopDisplay,
      { kind: 'ok' },
      { message: MISMATCH, displayStatus: undefined },
    ],
    ['"ok" for a status read is a mismatch', press.ttsStatus, { kind: 'ok' }, { message: MISMATCH, notice: null }],
    [
      'a kind of another screen is a mismatch',
      press.read,
      { kind: 'screenshot' },
      { message: MISMATCH, settingResult: undefined },
    ],
    [
      'a speech status without its volume is a mismatch',
      press.ttsStatus,
      { kind: 'tts_status', available: true, state: 'idle' },
      { message: MISMATCH, speechStatus: undefined },
    ],
    [
      'a speech answer whose language is no text is a mismatch, not a failure to write it',
      press.ttsStatus,
      { kind: 'speech', language: { toString: 'en-US' } },
      { message: MISMATCH, notice: null },
    ],
    [
      'no kind at all is a mismatch',
      press.permissions,
      { can_write: true },
      { message: MISMATCH, permissions: undefined },
    ],
  ])('%s', async (_name, pressIt, result, expected) => {
    const { agent, result: tools } = renderTools();
    act(() => pressIt(tools.current));
    // Checked before the answer, since a hook that never became busy would still pass the last
    // expectation.
    expect(tools.current.busy).toBe(true);
    await answer(agent, result);
    expect(tools.current).toMatchObject({ busy: false, ...expected });
  });

  // Action and kind are the same in both rows, so the showing flag alone picks the notice.
  test.each([
    ['shown', true, '展示已开始'],
    ['not shown', false, '展示未开始'],
  ])('"display" after a show, %s', async (_name, showing, notice) => {
    const { agent, result } = renderTools();
    // Typed in an act of its own, so the showText called next comes from the render that holds the
    // text.
    act(() => result.current.fields.setDisplayText('欢迎'));
    act(() => result.current.showText());
    expect(agent.calls[0].request).toEqual({ action: 'display_show', kind: 'text', text: '欢迎' });
    await answer(agent, { ...SHOWING, showing });
    expect(result.current.notice).toBe(notice);
  });

  test('"speech": the notice names the language the agent reports, and the text goes', async () => {
    const { agent, result } = renderTools();
    act(() => {
      result.current.fields.setSpeechText('  会议开始  ');
      result.current.fields.setLanguage('');
    });
    act(() => result.current.speak());
    // As typed, and without a language when none is given.
    expect(agent.calls[0].request).toStrictEqual({ action: 'speak', text: '  会议开始  ' });
    // The request named no language, so "en-US" in the notice can only come from the answer.
    await answer(agent, { kind: 'speech', language: 'en-US' });
    expect(result.current).toMatchObject({ notice: '语音已开始播放（en-US）', fields: { speechText: '' } });
  });

  test('a failure shows its message; a new request clears message and notice', async () => {
    const { agent, result } = renderTools();
    act(() => result.current.readDisplayStatus());
    await act(async () => agent.calls[0].fail(new Error('OpenWrt 设备没有屏幕，无法全屏展示')));
    expect(result.current.message).toBe('OpenWrt 设备没有屏幕，无法全屏展示');
    act(() => result.current.stopSpeech());
    // Read while the new request is still unanswered: sending it is what clears the old message.
    expect(result.current).toMatchObject({ busy: true, message: null, notice: null });
  });
});

describe('settings', () => {
  test('nothing is writable before the permissions are read; then only what they grant', async () => {
    const { agent, result } = renderTools();
    // Chooses the namespaces in turn and reads writable after each switch. act has rendered by
    // then, so the value belongs to the namespace just chosen.
    const writable = () =>
      (['system', 'secure', 'global'] as const).map((namespace) => {
        act(() => result.current.chooseNamespace(namespace));
        return result.current.writable;
      });
    expect(writable()).toEqual([false, false, false]);
    act(() => result.current.readPermissions());
    await answer(agent, PERMISSIONS);
    expect(writable()).toEqual([true, false, false]);
    // The second answer takes system away and grants global, so grants merged with the earlier
    // ones would fail here.
    act(() => result.current.readPermissions());
    await answer(agent, { ...PERMISSIONS, can_write: false, can_write_global: true });
    expect(writable()).toEqual([false, false, true]);
  });

  test('each request carries the namespace; a write sends the new value as typed, even empty', () => {
    const { agent, result } = renderTools();
    act(() => result.current.chooseNamespace('secure'));
    act(() => {
      result.current.fields.setSettingName('location_mode');
      result.current.fields.setNewValue('');
    });
    // None of the three is answered, so the second and the third go out while another request is
    // pending.
    act(() => result.current.readSetting());
    act(() => result.current.writeSetting());
    act(() => result.current.listSettings());
    expect(agent.calls.map((call) => call.request)).toStrictEqual<AgentRequest[]>([
      { action: 'get_setting', namespace: 'secure', setting: 'location_mode' },
      { action: 'set_setting', namespace: 'secure', setting: 'location_mode', value: '' },
      { action: 'list_settings', namespace: 'secure', limit: 100 },
    ]);
    // Each cancelled the one before it.
    expect(agent.calls.map((call) => call.signal.aborted)).toEqual([true, true, false]);
  });

  test('another namespace or a new setting request clears the result shown, and only that', async () => {
    const { agent, result } = renderTools();
    act(() => result.current.fields.setNewValue('1'));
    act(() => result.current.readSetting());
    await answer(agent, SETTING);
    act(() => result.current.chooseNamespace('global'));
    // This test never sets settingName, so 'screen_off_timeout' is the field's starting value, and
    // it has to outlast the switch.
    expect(result.current).toMatchObject({
      settingResult: undefined,
      fields: { settingName: 'screen_off_timeout', newValue: '1' },
    });

    // A result must be on show first, or the check at the end would prove nothing. The read after
    // it stays unanswered, so sending alone has to clear the list.
    act(() => result.current.listSettings());
    await answer(agent, LIST);
    act(() => result.current.readSetting());
    expect(result.current.settingResult).toBeUndefined();
  });
});

describe('while busy', () => {
  test.each<[string, Press, AgentRequest]>([
    ['停止朗读', press.stopSpeech, { action: 'stop_speech' }],
    ['停止展示', press.stopDisplay, { action: 'display_stop' }],
  ])(
    '%s cancels the pending request and sends the stop; the late answer changes nothing',
    async (_name, pressStop, stop) => {
      const { agent, result } = renderTools();
      act(() => result.current.readPermissions());
      act(() => pressStop(result.current));
      expect(agent.calls[0].signal.aborted).toBe(true);
      expect(agent.calls[1].request).toEqual(stop);
      // A peak of one means the pending request ended before the stop went out.
      expect(agent.mostInFlight()).toBe(1);

      // The aborted request is answered after all. It may set neither the permissions nor busy,
      // which now stands for the stop.
      await act(async () => agent.calls[0].answer(PERMISSIONS));
      expect(result.current).toMatchObject({ busy: true, permissions: undefined });
      // The stops need different answers: "ok" fits stop_speech only, and for display_stop it
      // would leave the mismatch message.
      await answer(agent, stop.action === 'stop_speech' ? { kind: 'ok' } : NOT_SHOWING);
      expect(result.current).toMatchObject({ busy: false, permissions: undefined, message: null });
    },
  );
});

test('a refused P2P combination shows its message, keeps the notice and sends nothing', async () => {
  const { agent, result } = renderTools();
  // Leaves a notice on the screen, so that the refusal can be seen to keep it.
  act(() => result.current.stopSpeech());
  await answer(agent, { kind: 'ok' });
  act(() => {
    result.current.fields.setMediaUrl('https://media.example/a.mp4');
    result.current.fields.setP2pToken('secret');
  });
  act(() => result.current.startDisplay('video'));
  // The one call is the earlier stop_speech; displayMedia throws before there is a request to
  // send.
  expect(agent.calls).toHaveLength(1);
  expect(result.current).toMatchObject({
    message: '使用 Roro P2P 时必须填写 group，并提供 discovery 或至少一个 peer',
    notice: '语音已停止',
  });

  // With a group and peers the token from before is accepted. The peers text splits at the comma
  // and blank into two entries, and no discovery key appears because none was typed.
  act(() => result.current.fields.setP2pPeers('10.0.0.2:7000, 10.0.0.3:7000'));
  act(() => result.current.fields.setP2pGroup('lobby'));
  act(() => result.current.startDisplay('video'));
  expect(agent.calls[1].request).toStrictEqual({
    action: 'display_show',
    kind: 'video',
    url: 'https://media.example/a.mp4',
    p2p: { group: 'lobby', token: 'secret', peers: ['10.0.0.2:7000', '10.0.0.3:7000'] },
  });
});

// The flags stand in the order settings, speech, display. A missing capability list opens all
// gates of an online device, while a list opens only what it names; being offline closes them even
// without a list.
test.each<[string, Partial<Device>, boolean[]]>([
  ['no capability list, online: everything', { info: {} }, [true, true, true]],
  ['only speech listed', { info: { capabilities: ['android_tts'] } }, [false, true, false]],
  ['offline: nothing', { online: false, info: {} }, [false, false, false]],
])('gates: %s', (_name, changes, expected) => {
  const { result } = renderTools(phoneDevice(changes));
  const { settings, speech, display } = result.current.usable;
  expect([settings, speech, display]).toEqual(expected);
});

describe('leaving the active state', () => {
  function background() {
    act(() => lifecycle.emit('background'));
  }

  test('cancels the request, clears the setting and the typed texts, and keeps the rest', async () => {
    const { agent, result } = renderTools();
    act(() => result.current.readPermissions());
    await answer(agent, PERMISSIONS);
    act(() => result.current.readDisplayStatus());
    await answer(agent, SHOWING);
    act(() => result.current.readSetting());
    await answer(agent, SETTING);
    // The setters run in one act, before the hook renders again. The values differ from the
    // cleared ones, so the check below can tell kept fields from emptied ones.
    act(() => {
      const { fields } = result.current;
      result.current.chooseNamespace('secure');
      result.current.setSection('display');
      fields.setSettingName('location_mode');
      fields.setLanguage('en-US');
      fields.setSpeechText('hello');
      fields.setDisplayText('欢迎');
      fields.setMediaUrl('https://media.example/a.jpg');
      fields.setP2pGroup('g');
      fields.setP2pDiscovery('https://p2p.example');
      fields.setP2pToken('t');
      fields.setP2pPeers('a:1');
    });
    // chooseNamespace cleared the earlier result, so a setting is read again.
    act(() => result.current.readSetting());
    await answer(agent, SETTING);
    // Left unanswered, so that a request is pending when the background event comes.
    act(() => result.current.listSettings());

    background();
    expect(agent.calls[agent.calls.length - 1].signal.aborted).toBe(true);
    // Choices and device reports stay: section, namespace, setting name, language, permissions and
    // display status. Typed content goes, the P2P token included, and busy falls back to false
    // without an answer.
    expect(result.current).toMatchObject({
      busy: false,
      settingResult: undefined,
      section: 'display',
      permissions: PERMISSIONS,
      displayStatus: SHOWING,
      fields: {
        namespace: 'secure',
        settingName: 'location_mode',
        language: 'en-US',
        newValue: '',
        speechText: '',
        displayText: '',
        mediaUrl: '',
        p2pGroup: '',
        p2pDiscovery: '',
        p2pToken: '',
        p2pPeers: '',
      },
    });
    // The answer of the cancelled list comes too late to show.
    await act(async () => agent.calls[agent.calls.length - 1].answer(LIST));
    expect(result.current.settingResult).toBeUndefined();
  });

  test('keeps the message and the notice', async () => {
    const { agent, result } = renderTools();
    act(() => result.current.stopSpeech());
    await answer(agent, { kind: 'ok' });
    // A token without a group is refused with no request sent, so the message joins the notice
    // from the stop, and both are there when the app leaves the active state.
    act(() => result.current.fields.setP2pToken('secret'));
    act(() => result.current.startDisplay('image'));
    background();
    expect(result.current).toMatchObject({
      notice: '语音已停止',
      message: '使用 Roro P2P 时必须填写 group，并提供 discovery 或至少一个 peer',
    });
  });
});

test('closing the screen cancels the request and sends nothing more', () => {
  const { agent, result, unmount } = renderTools();
  act(() => result.current.fields.setSpeechText('hello'));
  act(() => result.current.speak());
  unmount();
  // Still one call, so unmounting during speak sends no stop_speech; the request is ended through
  // its signal alone.
  expect(agent.calls).toHaveLength(1);
  expect(agent.calls[0].signal.aborted).toBe(true);
});
