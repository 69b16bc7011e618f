// What comes back as the `result` of "android_resp". Only the members the app reads are typed;
// an agent may send more. Results arrive unchecked: callers test `kind` before they trust one.

/** Every member is optional: an absent one means the agent did not report it. */
export interface ScreenStatus {
  /** False when the device has no usable screen. */
  display_present?: boolean;
  /** Screen control is switched on in the agent. */
  controls_enabled?: boolean;
  screen_capture_enabled?: boolean;
  screen_on?: boolean;
  locked?: boolean;
  /** The agent's accessibility service is connected (taps, clicks, searches, hierarchy, mouse, keys). */
  accessibility_enabled?: boolean;
  /** Switched on in the system but not connected yet. */
  accessibility_authorized?: boolean;
  screen_width?: number;
  screen_height?: number;
  screen_off_timeout_ms?: number;
  /** The input method "Vivori Input" is enabled in the system. */
  ime_enabled?: boolean;
  ime_selected?: boolean;
  /** Attached to a focused input field. */
  ime_connected?: boolean;
}

export interface StatusResult extends ScreenStatus {
  kind: 'status';
}

export interface LogEntry {
  /** Milliseconds since the Unix epoch. */
  timestamp_ms: number;
  level: string;
  message: string;
}

export interface LogsResult {
  kind: 'logs';
  entries: LogEntry[];
  /** Older entries were left out. */
  truncated: boolean;
}

export interface ScreenshotResult {
  kind: 'screenshot';
  mime_type: string;
  data_base64: string;
  width: number;
  height: number;
}

export interface XmlResult {
  kind: 'xml';
  /** The current view hierarchy. */
  xml: string;
  truncated: boolean;
}

export interface TextMatch {
  text: string;
  description: string;
  bounds: number[];
  /** x then y, in screen pixels. */
  center: [number, number];
  enabled: boolean;
}

export interface TextMatchesResult {
  kind: 'text_matches';
  matches: TextMatch[];
  truncated: boolean;
}

export interface SettingsResult {
  kind: 'settings';
  /** Whether the agent may write the "system", "secure" and "global" namespaces. */
  can_write: boolean;
  can_write_secure: boolean;
  can_write_global: boolean;
  /** Milliseconds. */
  screen_off_timeout?: number;
  /** 0..255. */
  screen_brightness?: number;
  /** 1 automatic, 0 manual. */
  screen_brightness_mode?: number;
  /** 1 automatic rotation on, 0 off. */
  accelerometer_rotation?: number;
}

/** Shown whole as formatted JSON; no member is read. */
export interface SettingResult {
  kind: 'setting';
  [member: string]: unknown;
}

/** Shown whole as formatted JSON; no member is read. */
export interface SettingsListResult {
  kind: 'settings_list';
  [member: string]: unknown;
}

export interface TtsStatusResult {
  kind: 'tts_status';
  /** A speech engine is installed. */
  available: boolean;
  state: string;
  media_volume: number;
  media_volume_max: number;
}

export interface SpeechResult {
  kind: 'speech';
  /** The language in which speech started. */
  language: string;
}

export interface DisplayResult {
  kind: 'display';
  showing: boolean;
  display_kind?: string;
  keep_awake: boolean;
}

export interface OkResult {
  kind: 'ok';
}

export type AgentResult =
  | StatusResult
  | LogsResult
  | ScreenshotResult
  | XmlResult
  | TextMatchesResult
  | SettingsResult
  | SettingResult
  | SettingsListResult
  | TtsStatusResult
  | SpeechResult
  | DisplayResult
  | OkResult;

export type AgentResultKind = AgentResult['kind'];
