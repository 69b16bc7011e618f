import {
  checkedResult,
  isNumber,
  isRecord,
  isText,
  resultMismatch,
  type AgentAction,
  type AgentResult,
  type LogsResult,
  type ScreenshotResult,
  type SettingsResult,
  type TextMatch,
  type TextMatchesResult,
  type XmlResult,
} from '../../../control';

/** What the answer to one of the screen's requests changes. */
export type ResultEffect =
  | { kind: 'logs'; logs: LogsResult }
  | { kind: 'screenshot'; screenshot: ScreenshotResult }
  | { kind: 'xml'; hierarchy: XmlResult }
  | { kind: 'matches'; matches: TextMatchesResult }
  | { kind: 'settings'; settings: SettingsResult; notice: string | null }
  /** An input action or a wake went through. */
  | { kind: 'done'; notice: string; dropsScreen: boolean; emptiesInput: boolean };

const INPUT_ACTIONS: ReadonlySet<AgentAction> = new Set(['tap', 'click', 'ime_text', 'mouse', 'key_press']);

function isLogs(result: Record<string, unknown>): boolean {
  return (
    Array.isArray(result.entries) &&
    result.entries.every(
      (entry) => isRecord(entry) && isNumber(entry.timestamp_ms) && isText(entry.level) && isText(entry.message),
    )
  );
}

function isMatch(match: unknown): match is TextMatch {
  return (
    isRecord(match) &&
    isText(match.text) &&
    isText(match.description) &&
    Array.isArray(match.bounds) &&
    match.bounds.every(isNumber) &&
    Array.isArray(match.center) &&
    match.center.length === 2 &&
    match.center.every(Number.isSafeInteger) &&
    typeof match.enabled === 'boolean'
  );
}

const OPTIONAL_SETTINGS = [
  'screen_off_timeout',
  'screen_brightness',
  'screen_brightness_mode',
  'accelerometer_rotation',
];

function isSettings(result: Record<string, unknown>): boolean {
  return OPTIONAL_SETTINGS.every((name) => result[name] === undefined || isNumber(result[name]));
}

/**
 * The effect of an answer on the screen, by the request's action and the answer's kind; a pair
 * that does not fit, or an answer missing what the screen shows, fails with the mismatch error.
 */
export function resultEffect(action: AgentAction, result: AgentResult): ResultEffect {
  const fields = result as unknown as Record<string, unknown>;
  switch (`${action}:${result.kind}`) {
    case 'logs:logs':
      return checkedResult(isLogs(fields), { kind: 'logs', logs: result as LogsResult });
    case 'screenshot:screenshot':
      return { kind: 'screenshot', screenshot: result as ScreenshotResult };
    case 'xml:xml':
      return checkedResult(isText(fields.xml), { kind: 'xml', hierarchy: result as XmlResult });
    case 'find_text:text_matches':
      return checkedResult(Array.isArray(fields.matches) && fields.matches.every(isMatch), {
        kind: 'matches',
        matches: result as TextMatchesResult,
      });
    case 'settings:settings':
    case 'set_setting:settings':
      return checkedResult(isSettings(fields), {
        kind: 'settings',
        settings: result as SettingsResult,
        notice: action === 'set_setting' ? '系统设置已更新并重新读取确认' : null,
      });
    default:
      break;
  }
  if (result.kind === 'ok' && (action === 'wake' || INPUT_ACTIONS.has(action))) {
    return {
      kind: 'done',
      notice: action === 'ime_text' ? '文字已输入' : '操作已完成',
      dropsScreen: action !== 'wake',
      emptiesInput: action === 'ime_text',
    };
  }
  throw resultMismatch();
}
