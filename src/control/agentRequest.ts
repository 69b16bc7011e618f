// What travels as the `request` of an "open_android" message. Optional members are left out
// when they have no value (JSON drops undefined); they are never sent as null. Object types
// rather than interfaces, so that a request fits wherever a plain JSON record is expected.

export type SettingsNamespace = 'system' | 'secure' | 'global';

export type DisplaySettingName =
  'screen_off_timeout' | 'screen_brightness' | 'screen_brightness_mode' | 'accelerometer_rotation';

/** Desktop agents only; a plain left click is a "tap". */
export type MouseButton = 'right' | 'double' | 'move' | 'wheel_up' | 'wheel_down';

export type StatusRequest = {
  action: 'status';
};

export type LogsRequest = {
  action: 'logs';
  limit: 100;
};

export type ScreenshotRequest = {
  action: 'screenshot';
};

export type XmlRequest = {
  action: 'xml';
};

export type FindTextRequest = {
  action: 'find_text';
  /** Not empty. */
  text: string;
  exact: boolean;
  ignore_case: false;
};

/** At least one of the three is present; an empty one is left out. */
export type ClickRequest = {
  action: 'click';
  view_id?: string;
  text?: string;
  description?: string;
};

/** Non-negative integers in device screen pixels. */
export type TapRequest = {
  action: 'tap';
  x: number;
  y: number;
};

export type WakeRequest = {
  action: 'wake';
};

export type ImeTextRequest = {
  action: 'ime_text';
  /** Not empty, at most 8192 characters. */
  text: string;
};

export type MouseRequest = {
  action: 'mouse';
  x: number;
  y: number;
  button: MouseButton;
};

export type KeyPressRequest = {
  action: 'key_press';
  /** Lower case. */
  key: string;
  modifiers: string[];
};

export type SettingsRequest = {
  action: 'settings';
};

/** Answered by a fresh "settings" result. */
export type DisplaySettingRequest = {
  action: 'set_setting';
  setting: DisplaySettingName;
  value: number;
};

/** Answered by a single-setting result. */
export type NamespacedSettingRequest = {
  action: 'set_setting';
  namespace: SettingsNamespace;
  setting: string;
  /** As typed. */
  value: string;
};

export type GetSettingRequest = {
  action: 'get_setting';
  namespace: SettingsNamespace;
  setting: string;
};

export type ListSettingsRequest = {
  action: 'list_settings';
  namespace: SettingsNamespace;
  limit: 100;
};

export type TtsStatusRequest = {
  action: 'tts_status';
};

export type SpeakRequest = {
  action: 'speak';
  /** Not blank. */
  text: string;
  /** Such as "zh-CN". */
  language?: string;
};

export type StopSpeechRequest = {
  action: 'stop_speech';
};

export type DisplayStatusRequest = {
  action: 'display_status';
};

/** Where a device fetches shared media from its peers; at least one of discovery and peers is present. */
export type DisplayP2p = {
  /** Not empty. */
  group: string;
  token?: string;
  /** A URL. */
  discovery?: string;
  /** "host:port" entries; left out when empty. */
  peers?: string[];
};

export type DisplayShowTextRequest = {
  action: 'display_show';
  kind: 'text';
  /** Not blank. */
  text: string;
};

export type DisplayShowMediaRequest = {
  action: 'display_show';
  kind: 'image' | 'video';
  url: string;
  p2p?: DisplayP2p;
};

export type DisplayStopRequest = {
  action: 'display_stop';
};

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
