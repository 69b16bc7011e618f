import { AgentRefusal, refusalText, type SessionHandlers, type SessionLink } from '../sessions';
import type { JsonObject } from '../types';
import type { ControlDevice } from './device';

/** One agent control request: one answer ("android_resp") or the agent's refusal. */
export function openControl(link: SessionLink, message: JsonObject, device: ControlDevice): SessionHandlers {
  const request = message.request;
  if (
    !request ||
    typeof request !== 'object' ||
    Array.isArray(request) ||
    typeof (request as JsonObject).action !== 'string'
  ) {
    throw new AgentRefusal('控制请求无效');
  }
  Promise.resolve()
    .then(() => device.handle(request as JsonObject))
    .then(
      (result) => {
        link.send({ type: 'android_resp', result });
        link.end();
      },
      (error: unknown) => link.fail(refusalText(error)),
    );
  return { dispose: () => undefined };
}
