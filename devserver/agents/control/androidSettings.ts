import { AgentRefusal } from '../sessions';
import type { JsonObject } from '../types';
import { integerField, limitField, textField } from './fields';

export type Namespace = 'system' | 'secure' | 'global';

export const AGENT_ACCESSIBILITY_SERVICE = 'com.vivori.agent/com.vivori.agent.control.VivoriAccessibilityService';
export const AGENT_INPUT_METHOD = 'com.vivori.agent/.input.VivoriInputService';
const OTHER_INPUT_METHOD = 'com.google.android.inputmethod.latin/com.android.inputmethod.latin.LatinIME';

/**
 * The settings that can be written without a namespace, with the bounds given to integerField. The
 * timeout is in milliseconds, so it runs from 15 seconds to 24 hours. displayResult reports the
 * same names, so a new entry here shows up in both places.
 */
const DISPLAY_SETTINGS: Record<string, { low: number; high: number }> = {
  screen_off_timeout: { low: 15000, high: 86400000 },
  screen_brightness: { low: 0, high: 255 },
  screen_brightness_mode: { low: 0, high: 1 },
  accelerometer_rotation: { low: 0, high: 1 },
};

/**
 * Starting values, kept as text even for numbers and flags. Each instance copies them into its own
 * maps, so a write does not reach this constant or another instance.
 */
const INITIAL: Record<Namespace, Record<string, string>> = {
  system: {
    screen_off_timeout: '600000',
    screen_brightness: '128',
    screen_brightness_mode: '1',
    accelerometer_rotation: '1',
    font_scale: '1.0',
    haptic_feedback_enabled: '1',
    sound_effects_enabled: '1',
    volume_music: '9',
    time_12_24: '24',
  },
  secure: {
    accessibility_enabled: '1',
    enabled_accessibility_services: AGENT_ACCESSIBILITY_SERVICE,
    default_input_method: AGENT_INPUT_METHOD,
    enabled_input_methods: `${OTHER_INPUT_METHOD}:${AGENT_INPUT_METHOD}`,
    'lockscreen.disabled': '1',
    location_mode: '3',
    android_id: '9b1c4e2f7a60d853',
    bluetooth_name: 'Pixel 7a',
    screensaver_enabled: '0',
  },
  global: {
    adb_enabled: '1',
    airplane_mode_on: '0',
    auto_time: '1',
    auto_time_zone: '1',
    device_name: 'Pixel 7a',
    development_settings_enabled: '1',
    stay_on_while_plugged_in: '0',
    wifi_on: '1',
    mobile_data: '1',
  },
};

/**
 * Accepts names such as lockscreen.disabled or time_12_24 and rejects an empty name, spaces,
 * slashes and more than 255 characters.
 */
const SETTING_NAME = /^[A-Za-z0-9_.:-]{1,255}$/;

/** The phone's settings provider, with the write grants the user gave the agent. */
export class AndroidSettings {
  /**
   * The maps themselves can be changed from outside, but a direct set bypasses onChange; put is
   * the way to write with notification. As Maps they do not find inherited names such as toString.
   */
  readonly values: Record<Namespace, Map<string, string>>;
  /** system: "modify system settings"; secure and global: WRITE_SECURE_SETTINGS granted over adb. */
  readonly canWrite: Record<Namespace, boolean> = { system: true, secure: true, global: false };

  constructor(private readonly onChange: (namespace: Namespace, name: string) => void) {
    this.values = {
      system: new Map(Object.entries(INITIAL.system)),
      secure: new Map(Object.entries(INITIAL.secure)),
      global: new Map(Object.entries(INITIAL.global)),
    };
  }

  /**
   * Null means the name is not set; an empty text is a value and is returned as it is.
   */
  get(namespace: Namespace, name: string): string | null {
    return this.values[namespace].get(name) ?? null;
  }

  /**
   * Checks neither grant nor range, which is left to the caller. The value is stored before the
   * callback runs, so a callback that calls get sees the new one. The callback also runs when the
   * value is unchanged.
   */
  put(namespace: Namespace, name: string, value: string): void {
    this.values[namespace].set(name, value);
    this.onChange(namespace, name);
  }

  numeric(name: string, fallback: number): number {
    const value = Number(this.get('system', name));
    // A stored 1.0 gives 1, while text such as abc becomes NaN and gives the fallback.
    return Number.isFinite(value) ? value : fallback;
  }

  /** The "settings" result: write grants and the four display settings. */
  displayResult(): JsonObject {
    const result: JsonObject = {
      kind: 'settings',
      can_write: this.canWrite.system,
      can_write_secure: this.canWrite.secure,
      can_write_global: this.canWrite.global,
    };
    for (const name of Object.keys(DISPLAY_SETTINGS)) {
      const value = Number(this.get('system', name));
      // A write with a namespace can put any text under these names, so a value that is not a
      // number is left out of the result instead of appearing as NaN.
      if (Number.isFinite(value)) result[name] = value;
    }
    return result;
  }

  handle(request: JsonObject): JsonObject | null {
    switch (request.action) {
      case 'settings':
        return this.displayResult();
      case 'set_setting':
        // The presence of namespace chooses the form. Without it the request names a display
        // setting and gives an integer; with it the request can name any valid setting and gives
        // text. A null namespace takes the second path and is refused there.
        return request.namespace === undefined ? this.setDisplay(request) : this.setNamespaced(request);
      case 'get_setting': {
        const namespace = namespaceOf(request);
        return this.single(namespace, settingName(request));
      }
      case 'list_settings': {
        const namespace = namespaceOf(request);
        const limit = limitField(request, 100, 1000);
        // Sorting before the cut makes the listed part depend on the names and not on the order in
        // which they were added.
        const names = [...this.values[namespace].keys()].sort();
        return {
          kind: 'settings_list',
          namespace,
          settings: names.slice(0, limit).map((name) => ({ name, value: this.get(namespace, name) })),
          truncated: names.length > limit,
        };
      }
      default:
        return null;
    }
  }

  private setDisplay(request: JsonObject): JsonObject {
    const name = textField(request, 'setting');
    // The own-property check keeps a name such as constructor from finding something inherited by
    // the object.
    const range = Object.hasOwn(DISPLAY_SETTINGS, name) ? DISPLAY_SETTINGS[name] : undefined;
    if (!range) throw new AgentRefusal(`不支持的显示设置：${name}`);
    const value = integerField(request, 'value', range.low, range.high);
    // Comes after the value check, so a value out of range is reported as such even when the grant
    // is missing.
    this.requireWrite('system');
    this.put('system', name, String(value));
    return this.displayResult();
  }

  private setNamespaced(request: JsonObject): JsonObject {
    const namespace = namespaceOf(request);
    const name = settingName(request);
    const value = request.value;
    // The number 128 is refused here; the text 128 is accepted. No range is applied on this path,
    // even for the display settings.
    if (typeof value !== 'string') throw new AgentRefusal('设置值必须是文本');
    this.requireWrite(namespace);
    // Must be read before put, which overwrites it. It is null when the setting did not exist.
    const previous = this.get(namespace, name);
    this.put(namespace, name, value);
    // Read back as the provider now holds it.
    return { ...this.single(namespace, name), previous_value: previous };
  }

  private single(namespace: Namespace, name: string): JsonObject {
    return {
      kind: 'setting',
      namespace,
      setting: name,
      value: this.get(namespace, name),
      writable: this.canWrite[namespace],
    };
  }

  private requireWrite(namespace: Namespace): void {
    if (this.canWrite[namespace]) return;
    if (namespace === 'system')
      throw new AgentRefusal('Agent 没有修改系统设置的权限，请在 Agent 中点击 Allow modifying system settings');
    throw new AgentRefusal(`Agent 没有写入 ${namespace} 设置的权限（需要通过 adb 授予 WRITE_SECURE_SETTINGS）`);
  }
}

/**
 * Narrows the untyped field to Namespace, so the result can index values and canWrite without a
 * further check.
 */
function namespaceOf(request: JsonObject): Namespace {
  const namespace = request.namespace;
  if (namespace === 'system' || namespace === 'secure' || namespace === 'global') return namespace;
  throw new AgentRefusal('命名空间必须是 system、secure 或 global');
}

function settingName(request: JsonObject): string {
  const name = textField(request, 'setting');
  if (!SETTING_NAME.test(name)) throw new AgentRefusal(`设置名无效：${name}`);
  return name;
}
