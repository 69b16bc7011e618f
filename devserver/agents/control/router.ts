import { AgentRefusal } from '../sessions';
import type { JsonObject } from '../types';
import type { ControlDevice } from './device';

const NO_SCREEN = new Set([
  'status',
  'screenshot',
  'xml',
  'find_text',
  'click',
  'tap',
  'wake',
  'ime_text',
  'mouse',
  'key_press',
]);

/** A router has no screen, no speech and no Android settings: every control request is refused plainly. */
export class RouterControl implements ControlDevice {
  handle(request: JsonObject): JsonObject {
    const action = String(request.action);
    if (action.startsWith('display_')) throw new AgentRefusal('OpenWrt 设备没有屏幕，无法全屏展示');
    if (NO_SCREEN.has(action)) throw new AgentRefusal('OpenWrt 设备没有屏幕，不支持屏幕控制');
    if (action === 'logs') throw new AgentRefusal('请通过命令执行 logread 读取 OpenWrt 日志');
    if (action === 'speak' || action === 'stop_speech' || action === 'tts_status')
      throw new AgentRefusal('OpenWrt 设备没有语音输出');
    throw new AgentRefusal(`OpenWrt Agent 不支持此请求：${action}`);
  }

  dispose(): void {}
}
