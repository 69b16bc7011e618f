// The app's readers of what a server or an agent sends back: the REST records, the agent control
// results the screens draw from, the release manifest and the six-digit sign-in answers. Each
// either refuses with its own text or gives a value of the shape it declares, which the app can
// then show (write back as JSON).
import { ApiError } from '../src/core/errors';
import { screenAvailability } from '../src/control/screenAvailability';
import { screenshotUri } from '../src/control/screenshotUri';
import type { AgentAction } from '../src/control/agentRequest';
import type { AgentResult, ScreenStatus } from '../src/control/agentResult';
import { androidToolsEffect } from '../src/screens/devices/android-tools/androidToolsResult';
import { resultEffect } from '../src/screens/devices/diagnostics/resultEffect';
import { readServerMessage } from '../src/realtime/protocol';
import { PairingClient } from '../src/server/pairing';
import {
  readAuditDetail,
  readAuditEntries,
  readCreatedDevice,
  readCreatedOperator,
  readDevices,
  readMetricSamples,
  readOperators,
  readRotatedToken,
} from '../src/server/recordReaders';
import { consoleRelease, INSTALLER_FILE_NAME } from '../src/server/release';
import { jsonText, mutated, nestsDeeperThan } from './inputs';
import { holds, readOrRefuse, type FuzzTarget } from './target';

type Json = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * Both null and arrays report typeof 'object', so each is excluded by hand; without that an array
 * would pass as a record in shaped.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Builds a test that also accepts null. It does not accept undefined, so a member wrapped in it
 * must still be present: a device without last_seen_at fails, one with null there passes.
 */
const orNull = (test: (value: unknown) => boolean) => (value: unknown) => value === null || test(value);
/**
 * An empty list passes, since every holds for no items.
 */
const listOf = (test: (value: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(test);

/** Whether the value can be written back as JSON text, as a screen that shows it does. */
function writable(value: unknown): boolean {
  // Past this, V8's serialiser fails (and takes milliseconds to find out); Hermes' gives up sooner.
  if (nestsDeeperThan(value, 1000)) return false;
  // A cycle never gets this far, because the depth walk above keeps descending it until the limit
  // is met. What can still throw here is a BigInt or a toJSON of the value's own.
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

/** The record's members, each with the test its declared type stands for. */
function shaped(value: unknown, members: Record<string, (member: unknown) => boolean>): boolean {
  // Members not named in the table are ignored, and a missing one reaches its test as undefined.
  // Each test therefore decides for itself whether its member is optional.
  return isRecord(value) && Object.entries(members).every(([name, test]) => test(value[name]));
}

// ---- REST records

const INFO_TEXTS = ['platform', 'os_version', 'openwrt_version', 'model', 'hostname'];

const deviceShape = (value: unknown) =>
  shaped(value, {
    id: isText,
    name: isText,
    enabled: isBoolean,
    online: isBoolean,
    active_sessions: isNumber,
    last_seen_at: orNull(isText),
    // These members may be absent, but one that is present must have the right type; even an
    // explicit undefined fails, because the check is made with `in` and not by value. Others, such
    // as kernel in DEVICE, pass unchecked.
    info: (info) =>
      isRecord(info) &&
      INFO_TEXTS.every((name) => !(name in info) || isText(info[name])) &&
      (!('capabilities' in info) || listOf(isText)(info.capabilities)),
  });
const entryShape = (value: unknown) =>
  shaped(value, {
    id: (id) => id === null || isNumber(id) || isText(id),
    action: isText,
    started_at: isText,
    ended_at: orNull(isText),
    operator_name: isText,
    device_id: orNull(isText),
    detail: orNull(isRecord),
  });

/**
 * One row of the reader table. A reply must either make read throw an ApiError with exactly the
 * failure text, or give a result that conforms accepts. The template is a well-formed reply for
 * mutated to alter.
 */
interface Reader {
  read(value: unknown): unknown;
  failure: string;
  template: unknown;
  conforms(result: unknown): boolean;
}

/**
 * Shared by several templates and used twice in the device list. That works because mutated builds
 * new arrays and records and leaves its template as it was.
 */
const DEVICE = {
  id: 'router-lab',
  name: '实验室主路由',
  enabled: true,
  online: true,
  active_sessions: 0,
  last_seen_at: '2026-12-24T00:00:00Z',
  info: { platform: 'openwrt', model: 'x86', capabilities: ['android_control', 'ubus'], kernel: '6.1' },
};
const ENTRY = {
  id: 7,
  action: 'exec',
  started_at: '2026-12-24T00:00:00Z',
  ended_at: null,
  operator_name: 'admin',
  device_id: 'router-lab',
  detail: { command: 'id', protected: false },
};

/**
 * Inputs name a reader by its position here, so reordering or inserting rows changes which reader
 * a kept input, or a repeated seed, exercises.
 */
const READERS: Reader[] = [
  { read: readDevices, failure: '服务端返回的设备列表无效', template: [DEVICE, DEVICE], conforms: listOf(deviceShape) },
  {
    read: readMetricSamples,
    failure: '服务端返回的指标无效',
    template: [
      {
        recorded_at: '2026-12-24T00:00:00Z',
        cpu_usage_pct: 12.5,
        mem_total_kb: 1024,
        mem_available_kb: 512,
        load1: 0.3,
        uptime_secs: 60,
        unavailable: ['cpu'],
      },
    ],
    conforms: listOf((sample) =>
      shaped(sample, {
        recorded_at: isText,
        cpu_usage_pct: orNull(isNumber),
        mem_total_kb: isNumber,
        mem_available_kb: isNumber,
        load1: isNumber,
        uptime_secs: isNumber,
        // Optional, unlike the members around it: undefined passes, while null or a list holding a
        // number does not.
        unavailable: (names) => names === undefined || listOf(isText)(names),
      }),
    ),
  },
  { read: readAuditEntries, failure: '服务端返回的审计日志无效', template: [ENTRY], conforms: listOf(entryShape) },
  {
    read: readAuditDetail,
    failure: '服务端返回的审计详情无效',
    template: { entry: ENTRY, events: [{ stream: 'stdout', data: 'uid=0' }], next_after: 3 },
    // Events are only required to be records; what is inside them is left to the writable check.
    conforms: (detail) => shaped(detail, { entry: entryShape, events: listOf(isRecord), next_after: orNull(isNumber) }),
  },
  {
    read: readOperators,
    failure: '服务端返回的账号列表无效',
    template: [{ id: 1, name: 'admin', role: 'admin', enabled: true, last_seen_at: null }],
    conforms: listOf((operator) =>
      shaped(operator, {
        id: (id) => isNumber(id) || isText(id),
        name: isText,
        role: isText,
        enabled: isBoolean,
        last_seen_at: orNull(isText),
      }),
    ),
  },
  {
    read: readCreatedDevice,
    failure: '服务端返回的新设备令牌无效',
    template: { id: 'new-box', token: 'dev-token' },
    conforms: (created) => shaped(created, { id: isText, token: (token) => isText(token) && token !== '' }),
  },
  {
    read: readCreatedOperator,
    failure: '服务端返回的新账号令牌无效',
    template: { name: 'ops', token: 'op-token' },
    conforms: (created) => shaped(created, { name: isText, token: (token) => isText(token) && token !== '' }),
  },
  {
    read: readRotatedToken,
    failure: '服务端返回的令牌无效',
    template: { token: 'fresh' },
    conforms: (rotated) => shaped(rotated, { token: (token) => isText(token) && token !== '' }),
  },
];
/**
 * One list serves all the readers. mutated uses it for the keys of junk records and for the member
 * that gets a deep value, which is put last, so picking 'info' replaces a device's real info with
 * nested arrays.
 */
const RECORD_KEYS = ['id', 'name', 'info', 'detail', 'data', 'events', 'entry', 'token', 'capabilities', 'platform'];

export const restRecords: FuzzTarget<{ reader: number; value: unknown }> = {
  name: 'REST record readers',
  // The input carries the reader's index and not the row itself: the row holds functions, which
  // JSON.stringify drops when an input is printed for a report.
  generate: (random) => {
    const reader = random.int(READERS.length);
    return { reader, value: mutated(random, READERS[reader].template, RECORD_KEYS) };
  },
  check({ reader: index, value }) {
    const reader = READERS[index];
    // Only an ApiError with this reader's own text counts as a refusal; another reader's wording
    // or a plain TypeError does not match.
    const result = readOrRefuse(
      () => reader.read(value),
      (error) => error instanceof ApiError && error.message === reader.failure,
    );
    if (result === null) return;
    holds(reader.conforms(result), 'a reply was taken that does not fit its record');
    // Needed besides the shape test, which looks no further than the named members. An audit entry
    // whose detail is a record holding arrays 6000 deep still passes isRecord, but goes past the
    // limit of 1000 here.
    holds(writable(result), 'a reply was taken that cannot be written back as JSON');
  },
};

// ---- agent control results

const ACTIONS: AgentAction[] = [
  'status',
  'logs',
  'screenshot',
  'xml',
  'find_text',
  'settings',
  'set_setting',
  'get_setting',
  'list_settings',
  'tts_status',
  'speak',
  'stop_speech',
  'display_status',
  'display_show',
  'display_stop',
  'tap',
  'click',
  'ime_text',
  'mouse',
  'key_press',
  'wake',
];
/**
 * Refusals are recognised by comparing the whole message, so a change of wording in the code under
 * test has to be repeated here.
 */
const MISMATCH = '设备返回的结果类型不匹配';
const BAD_SCREENSHOT = '设备返回的截图格式无效';

/**
 * Well-formed answers, one for each kind listed. The action is drawn separately from these, so
 * many inputs pair an action with an answer of another kind, which is what exercises the mismatch
 * refusal.
 */
const RESULTS: Json[] = [
  { kind: 'status', display_present: true, controls_enabled: true, screen_on: true, locked: false, screen_width: 1080 },
  { kind: 'logs', entries: [{ timestamp_ms: 1, level: 'I', message: 'boot' }], truncated: false },
  { kind: 'screenshot', mime_type: 'image/jpeg', data_base64: '/9j/4AAQ', width: 1080, height: 2400 },
  { kind: 'xml', xml: '<hierarchy/>', truncated: false },
  {
    kind: 'text_matches',
    matches: [{ text: 'OK', description: '', bounds: [0, 0, 10, 10], center: [5, 5], enabled: true }],
    truncated: false,
  },
  { kind: 'settings', can_write: true, can_write_secure: false, can_write_global: false, screen_brightness: 128 },
  { kind: 'setting', namespace: 'system', name: 'screen_brightness', value: '128' },
  { kind: 'settings_list', entries: [] },
  { kind: 'tts_status', available: true, state: 'idle', media_volume: 5, media_volume_max: 15 },
  { kind: 'speech', language: 'zh-CN' },
  { kind: 'display', showing: true, display_kind: 'text', keep_awake: false },
  { kind: 'ok' },
];
const RESULT_KEYS = ['kind', 'entries', 'matches', 'bounds', 'center', 'language', 'state', 'showing', 'xml'];

const isLogEntry = (entry: unknown) => shaped(entry, { timestamp_ms: isNumber, level: isText, message: isText });
const isMatch = (match: unknown) =>
  shaped(match, {
    text: isText,
    description: isText,
    bounds: listOf(isNumber),
    // Exactly two whole numbers within the safe range: [5, 5] passes, while [5], [5, 0.5] and [5,
    // 2 ** 53] fail. Bounds above are held only to being a list of numbers.
    center: (center) => Array.isArray(center) && center.length === 2 && center.every(Number.isSafeInteger),
    enabled: isBoolean,
  });
const isPermissions = (result: unknown) =>
  shaped(result, { can_write: isBoolean, can_write_secure: isBoolean, can_write_global: isBoolean });
const SETTING_NUMBERS = ['screen_off_timeout', 'screen_brightness', 'screen_brightness_mode', 'accelerometer_rotation'];

/** What the screens then read of an effect, by its kind. */
function effectFits(effect: { kind: string } & Json): boolean {
  // These are the kinds of the effects, not those on the wire: a 'text_matches' answer is checked
  // here as 'matches', and a 'tts_status' one as 'speechStatus'.
  switch (effect.kind) {
    case 'logs':
      return shaped(effect.logs, { entries: listOf(isLogEntry) });
    case 'xml':
      return shaped(effect.hierarchy, { xml: isText });
    case 'matches':
      return shaped(effect.matches, { matches: listOf(isMatch) });
    case 'settings':
      // Each setting may be missing, so undefined passes, but a null or a text in its place fails.
      return shaped(
        effect.settings,
        Object.fromEntries(
          SETTING_NUMBERS.map((name) => [name, (value: unknown) => value === undefined || isNumber(value)]),
        ),
      );
    case 'permissions':
      return isPermissions(effect.permissions);
    case 'speechStatus':
      return shaped(effect.status, {
        available: isBoolean,
        state: isText,
        media_volume: isNumber,
        media_volume_max: isNumber,
      });
    case 'display':
      return shaped(effect.status, {
        showing: isBoolean,
        keep_awake: isBoolean,
        display_kind: (kind) => kind === undefined || isText(kind),
      });
    case 'spoken':
    case 'speechStopped':
    case 'done':
      return isText(effect.notice);
    // Kinds without a case have no shape test here. A screenshot is one of them; the check of
    // agentResults tests the URI made from it instead.
    default:
      return true;
  }
}

export const agentResults: FuzzTarget<{ action: AgentAction; result: unknown; online: boolean; supported: boolean }> = {
  name: 'agent control results',
  generate: (random) => ({
    action: random.pick(ACTIONS),
    result: mutated(random, random.pick(RESULTS), RESULT_KEYS),
    online: random.chance(0.8),
    supported: random.chance(0.8),
  }),
  // Follows one answer through the message reader, then through both effect readers, and last, for
  // a status, through the screen's availability. A refusal at either of the first two stages is a
  // valid outcome, not a failure.
  check({ action, result: sent, online, supported }) {
    // As it arrives: the connection reads the answer, and one nested too deeply fails its session.
    const message = readServerMessage({ type: 'android_resp', session_id: 1, result: sent });
    if (message?.type !== 'android_resp') return;
    const { result } = message;
    // The runner hands on only an object with a text kind; everything else is a mismatch there.
    if (!isRecord(result) || !isText(result.kind)) return;
    // Only the object and its text kind are established at this point. The cast claims the rest so
    // that the readers can be called, and whether they verify the other members is what the checks
    // below find out.
    const answer = result as unknown as AgentResult;
    const mismatch = (error: unknown) => error instanceof Error && error.message === MISMATCH;
    // Both readers get every answer, whatever the action, and both have run before the first
    // effect is checked. A null stands for a refusal and is skipped.
    for (const effect of [
      readOrRefuse(() => resultEffect(action, answer), mismatch),
      readOrRefuse(() => androidToolsEffect(action, answer), mismatch),
    ]) {
      if (effect === null) continue;
      holds(
        effectFits(effect as unknown as { kind: string } & Json),
        `a ${effect.kind} answer was taken without what the screen reads`,
      );
      // Some results are shown whole, as JSON.
      holds(writable(result), `a ${effect.kind} answer was taken that cannot be written out`);
      if (effect.kind === 'screenshot') {
        const uri = readOrRefuse(
          () => screenshotUri(effect.screenshot),
          (error) => error instanceof Error && error.message === BAD_SCREENSHOT,
        );
        // At least one Base64 character must follow the prefix, with at most two '=' and only at
        // the end. Data of '/9j/4AAQ' fits; empty data, a line break or a URL-safe '-' does not.
        holds(
          uri === null || /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/.test(uri),
          'a screenshot URI of other text',
        );
      }
    }
    // Depends on the answer's kind alone, so it runs even when the action was something else and
    // both effect readers refused.
    if (result.kind === 'status') {
      const shown = screenAvailability(online, supported, result as ScreenStatus);
      holds(
        isBoolean(shown.enabled) && isBoolean(shown.capture) && isBoolean(shown.wake) && isText(shown.reason),
        'the screen availability is not four plain values',
      );
      // An implication: when capture is true, enabled and wake must be true as well; when it is
      // false, the other two may be anything.
      holds(!shown.capture || (shown.enabled && shown.wake), 'capture offered on a screen that is not ready');
    }
  },
};

// ---- release manifest

const RELEASE_FAILURES = new Set(['更新信息不可用，请稍后重试', '暂时没有可用的 Console 安装包', '更新版本信息无效']);
const SITE = 'https://releases.fuzz.example';
/**
 * 64 hex digits, the length of a SHA-256 digest. Manifests carry it in either case, while the
 * address check accepts lower case only, so an upper-case digest has to come out lowered.
 */
const SHA = 'ab'.repeat(32);
/**
 * Besides ordinary versions there are ones that are not three runs of digits, which must give
 * 'unknown' when no build decides, and one whose first number is too large for a double to hold
 * exactly.
 */
const RUNNING_VERSIONS = ['0.1.4', '1.2.3', '1.10.0', '01.2.3', '1.2', 'x', '', '99999999999999999999.0.0'];
/**
 * Null, undefined, 0 and -1 do not count as a known build in the check below and leave the
 * decision to the versions. The others are compared as numbers, 1.5 included.
 */
const RUNNING_BUILDS = [null, undefined, 0, 1, 5, 40, -1, 1.5, 2 ** 53];

/** The order of two versions of three runs of digits, by their numbers of any size. */
function versionOrder(a: string, b: string): number {
  // Both texts must already be three runs of digits, since BigInt throws on something like 'v1'.
  // Comparing by number puts 1.10.0 after 1.2.3, as 10 is greater than 2, where comparing as text
  // would reverse them; 01.2.3 equals 1.2.3.
  const left = a.split('.').map(BigInt);
  const right = b.split('.').map(BigInt);
  for (let index = 0; index < 3; index += 1) {
    if (left[index] !== right[index]) return left[index] > right[index] ? 1 : -1;
  }
  return 0;
}

export const releaseManifest: FuzzTarget<{ manifest: unknown; running: string; build: number | null | undefined }> = {
  name: 'release manifest',
  // About one manifest in ten lists the installer twice, the second time without a version name or
  // code. Two of the four top-level versions are not of the three-number form. All of this is
  // chosen before mutated makes its own changes.
  generate: (random) => ({
    manifest: mutated(
      random,
      {
        version: random.pick(['1.2.3', '0.1.5', '1.2.3.4', 'v1']),
        files: [
          {
            name: INSTALLER_FILE_NAME,
            sha256: random.chance(0.5) ? SHA : SHA.toUpperCase(),
            bytes: 1000,
            versionName: '1.2.4',
            versionCode: random.pick([5, 41]),
          },
          ...(random.chance(0.1) ? [{ name: INSTALLER_FILE_NAME, sha256: SHA, bytes: 1 }] : []),
          { name: 'notes.txt', sha256: SHA, bytes: 10 },
        ],
      },
      ['version', 'files', 'name', 'sha256', 'bytes', 'versionName', 'versionCode'],
    ),
    running: random.pick(RUNNING_VERSIONS),
    build: random.pick(RUNNING_BUILDS),
  }),
  check({ manifest, running, build }) {
    const release = readOrRefuse(
      () => consoleRelease(manifest, running, build, SITE),
      (error) => error instanceof Error && RELEASE_FAILURES.has(error.message),
    );
    if (release === null) return;
    holds(/^[0-9]+\.[0-9]+\.[0-9]+$/.test(release.version), 'a release version of another form was taken');
    holds(
      release.build === null || (Number.isSafeInteger(release.build) && release.build >= 1),
      'a release build that is no whole number from 1',
    );
    holds(
      new RegExp(`^${SITE}/downloads/${INSTALLER_FILE_NAME}\\?v=[0-9a-f]{64}$`).test(release.url),
      'the installer address is not the site, the file and the digest',
    );
    // The build decides when both are known; otherwise the versions, and the running one itself is current.
    const expected =
      release.build !== null && typeof build === 'number' && build > 0
        ? release.build > build
          ? 'available'
          : 'current'
        : !/^[0-9]+\.[0-9]+\.[0-9]+$/.test(running)
          ? 'unknown'
          : versionOrder(release.version, running) > 0
            ? 'available'
            : 'current';
    // Take release 1.2.4 with build 5 against a running 1.2.3. If the running build is 40, the
    // builds decide and the state is 'current' despite the newer version; if it is null, the
    // versions decide and the state is 'available'.
    holds(release.state === expected, `the release was found ${release.state} where it is ${expected}`);
  },
};

// ---- six-digit sign-in answers

const PAIRING_FAILURES = new Set([
  '服务端返回了无效的登录码',
  '登录授权响应无效',
  '此授权不适用于 Console 登录',
  '服务端尚未启用快捷登录，请升级 Zivever 或使用令牌登录',
  '登录码已过期，请重新获取',
  '请求过于频繁，请稍后重试',
]);
/**
 * 40 letters and 3 more characters make the 43 that the check of a started sign-in requires, with
 * both URL-safe signs among them.
 */
const POLL_TOKEN = 'A'.repeat(40) + '_-9';

interface PairingInput {
  step: 'start' | 'poll';
  status: number;
  body: string;
}

export const pairingAnswers: FuzzTarget<PairingInput> = {
  name: 'six-digit sign-in answers',
  generate(random) {
    // The step picks the template, so each call mostly gets the kind of answer it expects. A start
    // may carry its code as a number, which must not come back as one, or with a leading zero,
    // which must be kept.
    const step = random.chance(0.5) ? 'start' : 'poll';
    const template =
      step === 'start'
        ? { code: random.pick(['123456', 123456, '012345']), poll_token: POLL_TOKEN, expires_in: 300 }
        : random.chance(0.5)
          ? { status: 'pending' }
          : { status: 'approved', credentials: { kind: 'operator', token: 'op-token' } };
    const answer = mutated(random, template, [
      'code',
      'poll_token',
      'expires_in',
      'status',
      'credentials',
      'kind',
      'token',
    ]);
    // A few bodies are not answers at all, though 'null' is still valid JSON. In the rest, an
    // answer nested past 1000 levels is written as 6000 nested arrays, so building the input
    // cannot itself overflow the serialiser.
    const body = random.chance(0.05) ? random.pick(['', 'not json', '{', '<html>', 'null']) : jsonText(answer);
    // 201, 204 and 299 count as successes in the check below, so their bodies are held to the same
    // rules as those with 200; the codes from 302 up must lead to an error.
    const status = random.chance(0.9) ? 200 : random.pick([201, 204, 299, 302, 400, 404, 429, 500]);
    return { step, status, body };
  },
  async check({ step, status, body }) {
    // The fetch passed in resolves at once with the generated status and body, so the client runs
    // its real reading code without a network.
    const client = new PairingClient('https://pair.fuzz.example', async () => ({ status, text: async () => body }));
    // Never aborted, so cancellation is not among the outcomes to allow for.
    const signal = new AbortController().signal;
    let answer: unknown;
    try {
      answer = await (step === 'start' ? client.start(signal) : client.poll(POLL_TOKEN, signal));
    } catch (error) {
      // The client's own refusals are the listed texts, or the one text that carries the HTTP
      // status and so has to be matched by pattern.
      const own =
        error instanceof Error &&
        (PAIRING_FAILURES.has(error.message) || /^快捷登录失败（HTTP \d+）$/.test(error.message));
      // A success whose body is not the server's JSON says so.
      const notJson = error instanceof ApiError && error.kind === 'invalid_reply' && status >= 200 && status <= 299;
      if (own || notJson) return;
      // Anything else, such as a TypeError from reading a member of null, leaves the check as it
      // was thrown, with its own message and stack.
      throw error;
    }
    holds(status >= 200 && status <= 299, `an answer with status ${String(status)} was taken`);
    if (step === 'start') {
      holds(
        shaped(answer, {
          code: (code) => isText(code) && /^[0-9]{6}$/.test(code),
          poll_token: (token) => isText(token) && /^[A-Za-z0-9_-]{43}$/.test(token),
          // Number.isInteger does not narrow the type for the compiler, hence the casts. Both ends
          // are allowed: 1 and 300 pass, while 0, 301 and 1.5 fail.
          expires_in: (seconds) => Number.isInteger(seconds) && (seconds as number) >= 1 && (seconds as number) <= 300,
        }),
        'a sign-in code that breaks its rules was taken',
      );
      return;
    }
    // The shape test has to come first, because it proves the answer is a record before the casts
    // read from it. A pending answer must carry no credentials; an approved one must carry an
    // operator's, with a token that is not blank.
    holds(
      shaped(answer, { status: (state) => state === 'pending' || state === 'approved' }) &&
        ((answer as Json).status === 'pending'
          ? (answer as Json).credentials === undefined
          : shaped((answer as Json).credentials, {
              kind: (kind) => kind === 'operator',
              token: (token) => isText(token) && token.trim() !== '',
            })),
      'a sign-in status that breaks its rules was taken',
    );
  },
};

/**
 * The targets take different input types, and the cast puts them in one list under the general
 * type. The compiler then no longer ties a check to its inputs, so each must be given only what
 * its own generate made.
 */
export const READER_TARGETS = [restRecords, agentResults, releaseManifest, pairingAnswers] as FuzzTarget[];
