import { AgentRefusal } from '../sessions';
import type { JsonObject } from '../types';

/** Field readers for control requests: each refuses the request plainly when the field is unfit. */

export function textField(
  request: JsonObject,
  name: string,
  options: { max?: number; allowBlank?: boolean } = {},
): string {
  const value = request[name];
  if (typeof value !== 'string' || (!options.allowBlank && value.trim() === ''))
    throw new AgentRefusal(`请求缺少 ${name}`);
  if (options.max !== undefined && value.length > options.max)
    throw new AgentRefusal(`${name} 超过 ${options.max} 个字符`);
  return value;
}

export function optionalText(request: JsonObject, name: string): string | undefined {
  const value = request[name];
  // Only an absent field counts as omitted; null goes on to the type check and is refused.
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new AgentRefusal(`${name} 必须是文本`);
  return value;
}

export function integerField(request: JsonObject, name: string, low = 0, high = Number.MAX_SAFE_INTEGER): number {
  const value = request[name];
  // Both bounds are inclusive. isSafeInteger also turns away NaN, infinities and fractions such as
  // 1.5.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < low || value > high) {
    throw new AgentRefusal(`${name} 必须是 ${low} 至 ${high} 的整数`);
  }
  return value;
}

export function limitField(request: JsonObject, fallback: number, high: number): number {
  const value = request.limit;
  // The fallback is returned as it is, without a check against high.
  if (value === undefined) return fallback;
  return integerField(request, 'limit', 1, high);
}

export function unsupported(action: string): never {
  throw new AgentRefusal(`此 Agent 不支持该请求：${action}`);
}

export const OK = { kind: 'ok' } as const;

/** The fields of a "click": at least one of resource id, full text and content description. */
export function clickQuery(request: JsonObject): { viewId?: string; text?: string; description?: string } {
  const wanted = {
    viewId: optionalText(request, 'view_id') || undefined,
    text: optionalText(request, 'text') || undefined,
    description: optionalText(request, 'description') || undefined,
  };
  if (!wanted.viewId && !wanted.text && !wanted.description)
    throw new AgentRefusal('请至少给出 view_id、text 或 description 之一');
  return wanted;
}
