import {
  checkedResult,
  isNumber,
  isText,
  resultMismatch,
  type AgentAction,
  type AgentResult,
  type DisplayResult,
  type SettingResult,
  type SettingsListResult,
  type SettingsResult,
  type TtsStatusResult,
} from '../../../control';

/** What one answer changes on the Android tools screen. */
export type AndroidToolsEffect =
  | { kind: 'permissions'; permissions: SettingsResult }
  | { kind: 'setting'; setting: SettingResult | SettingsListResult; notice: string | null }
  | { kind: 'speechStatus'; status: TtsStatusResult }
  /** Speech started: the text was spoken and is emptied. */
  | { kind: 'spoken'; notice: string }
  | { kind: 'speechStopped'; notice: string }
  | { kind: 'display'; status: DisplayResult; notice: string | null };

function isPermissions(result: Record<string, unknown>): boolean {
  return ['can_write', 'can_write_secure', 'can_write_global'].every((name) => typeof result[name] === 'boolean');
}

function isSpeechStatus(result: Record<string, unknown>): boolean {
  return (
    typeof result.available === 'boolean' &&
    typeof result.state === 'string' &&
    isNumber(result.media_volume) &&
    isNumber(result.media_volume_max)
  );
}

function isDisplay(result: Record<string, unknown>): boolean {
  return (
    typeof result.showing === 'boolean' &&
    typeof result.keep_awake === 'boolean' &&
    (result.display_kind === undefined || typeof result.display_kind === 'string')
  );
}

function displayNotice(action: AgentAction, showing: boolean): string | null {
  if (action === 'display_stop') return '展示已停止';
  if (action === 'display_show') return showing ? '展示已开始' : '展示未开始';
  return null;
}

/**
 * The effect of an answer, by its kind first; the request's action matters only for the notices
 * and for "ok", which fits a stop of speech alone. Anything else fails with the mismatch error.
 */
export function androidToolsEffect(action: AgentAction, result: AgentResult): AndroidToolsEffect {
  const fields = result as unknown as Record<string, unknown>;
  switch (result.kind) {
    case 'settings':
      return checkedResult(isPermissions(fields), { kind: 'permissions', permissions: result });
    case 'setting':
    case 'settings_list':
      return {
        kind: 'setting',
        setting: result,
        notice: action === 'set_setting' ? '已写入，并读取设备实际值确认' : null,
      };
    case 'tts_status':
      return checkedResult(isSpeechStatus(fields), { kind: 'speechStatus', status: result });
    case 'speech':
      // Tested before the notice is written: a language that is no text may not even turn into one.
      if (!isText(fields.language)) break;
      return { kind: 'spoken', notice: `语音已开始播放（${fields.language}）` };
    case 'ok':
      if (action === 'stop_speech') return { kind: 'speechStopped', notice: '语音已停止' };
      break;
    case 'display':
      return checkedResult(isDisplay(fields), {
        kind: 'display',
        status: result,
        notice: displayNotice(action, result.showing),
      });
    default:
      break;
  }
  throw resultMismatch();
}
