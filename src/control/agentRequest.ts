// What travels as the `request` of an "open_android" message. Optional members are left out
// when they have no value (JSON drops undefined); they are never sent as null.

export type SettingsNamespace = 'system' | 'secure' | 'global';

export type DisplaySettingName =
  | 'screen_off_timeout'
  | 'screen_brightness'
  | 'screen_brightness_mode'
  | 'accelerometer_rotation';

/** Desktop agents only; a plain left click is a "tap". */
export type MouseButton = 'right' | 'double' | 'move' | 'wheel_up' | 'wheel_down';

export interface StatusRequest {
  action: 'status';
}

export interface LogsRequest {
  action: 'logs';
  limit: 100;
}

export interface ScreenshotRequest {
  action: 'screenshot';
}

export interface XmlRequest {
  action: 'xml';
}

export interface FindTextRequest {
  action: 'find_text';
  /** Not empty. */
  text: string;
  exact: boolean;
  ignore_case: false;
}

/** At least one of the three is present; an empty one is left out. */
export interface ClickRequest {
  action: 'click';
  view_id?: string;
  text?: string;
  description?: string;
}

/** Non-negative integers in device screen pixels. */
export interface TapRequest {
  action: 'tap';
  x: number;
  y: number;
}

export interface WakeRequest {
  action: 'wake';
}

export interface ImeTextRequest {
  action: 'ime_text';
  /** Not empty, at most 8192 characters. */
  text: string;
}

export interface MouseRequest {
  action: 'mouse';
  x: number;
  y: number;
  button: MouseButton;
}

export interface KeyPressRequest {
  action: 'key_press';
  /** Lower case. */
  key: string;
  modifiers: string[];
}

export interface SettingsRequest {
  action: 'settings';
}

/** Answered by a fresh "settings" result. */
export interface DisplaySettingRequest {
  action: 'set_setting';
  setting: DisplaySettingName;
  value: number;
}

/** Answered by a single-setting result. */
export interface NamespacedSettingRequest {
  action: 'set_setting';
  namespace: SettingsNamespace;
  setting: string;
  /** As typed. */
  value: string;
}

export interface GetSettingRequest {
  action: 'get_setting';
  namespace: SettingsNamespace;
  setting: string;
}

export interface ListSettingsRequest {
  action: 'list_settings';
  namespace: SettingsNamespace;
  limit: 100;
}

export interface TtsStatusRequest {
  action: 'tts_status';
}

export interface SpeakRequest {
  action: 'speak';
  /** Not blank. */
  text: string;
  /** Such as "zh-CN". */
  language?: string;
}

export interface StopSpeechRequest {
  action: 'stop_speech';
}

export interface DisplayStatusRequest {
  action: 'display_status';
}

/** Where a device fetches shared media from its peers; at least one of discovery and peers is present. */
export interface DisplayP2p {
  /** Not empty. */
  group: string;
  token?: string;
  /** A URL. */
  discovery?: string;
  /** "host:port" entries; left out when empty. */
  peers?: string[];
}

export interface DisplayShowTextRequest {
  action: 'display_show';
  kind: 'text';
  /** Not blank. */
  text: string;
}

export interface DisplayShowMediaRequest {
  action: 'display_show';
  kind: 'image' | 'video';
  url: string;
  p2p?: DisplayP2p;
}

export interface DisplayStopRequest {
  action: 'display_stop';
}

export type DisplayShowRequest = DisplayShowTextRequest | DisplayShowMediaRequest;

export type SetSettingRequest = DisplaySettingRequest | NamespacedSettingRequest;

export type AgentRequest =
  | StatusRequest
  | LogsRequest
  | ScreenshotRequest
  | XmlRequest
  | FindTextRequest
  | ClickRequest
  | TapRequest
  | WakeRequest
  | ImeTextRequest
  | MouseRequest
  | KeyPressRequest
  | SettingsRequest
  | SetSettingRequest
  | GetSettingRequest
  | ListSettingsRequest
  | TtsStatusRequest
  | SpeakRequest
  | StopSpeechRequest
  | DisplayStatusRequest
  | DisplayShowRequest
  | DisplayStopRequest;

export type AgentAction = AgentRequest['action'];
