import type { DeviceChannelServer } from './deviceChannelServer';
import { connectAgent, type AgentPair } from './fixture';
import type { AgentKind, JsonObject } from '../types';

export type ControlClient = (request: JsonObject) => Promise<JsonObject>;

/** Sends control requests as the server relays them; each resolves with the result or { refused: text }. */
export function controlClient(server: DeviceChannelServer, firstSession = 1000): ControlClient {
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

export interface ControlledAgent {
  /** The running test's server and agent. */
  readonly pair: AgentPair;
  /** A control request to the running test's agent. */
  control: ControlClient;
}

/**
 * For each test of the enclosing block, a fresh agent of the kind and a control client for it;
 * the agent and its server are closed (and awaited) after the test.
 */
export function controlledAgentEach(kind: AgentKind, deviceId?: string): ControlledAgent {
  let current: { pair: AgentPair; control: ControlClient } | null = null;
  beforeEach(async () => {
    const pair = await connectAgent(kind, deviceId);
    current = { pair, control: controlClient(pair.server) };
  });
  afterEach(async () => {
    const closing = current;
    current = null;
    await closing?.pair.close();
  });
  const running = () => {
    if (!current) throw new Error('the agent exists only while a test runs');
    return current;
  };
  return {
    get pair() {
      return running().pair;
    },
    control: (request) => running().control(request),
  };
}
