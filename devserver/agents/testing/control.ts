import type { DeviceChannelServer } from './deviceChannelServer';
import type { JsonObject } from '../types';

/** Sends control requests as the server relays them; each resolves with the result or { refused: text }. */
export function controlClient(server: DeviceChannelServer, firstSession = 1000): (request: JsonObject) => Promise<JsonObject> {
  let next = firstSession;
  return async (request) => {
    const sessionId = next++;
    server.send({ type: 'open_android', session_id: sessionId, request });
    const [answer, end] = await server.sessionMessages(sessionId);
    if (end?.type !== 'session_end') throw new Error(`session ${sessionId} did not end after its answer`);
    if (answer.type === 'session_failed') return { refused: answer.message };
    if (answer.type !== 'android_resp') throw new Error(`unexpected answer ${JSON.stringify(answer)}`);
    return answer.result as JsonObject;
  };
}
