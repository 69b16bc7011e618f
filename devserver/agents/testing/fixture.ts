/*
 * Starts a test server and an agent pointed at it, and hands both over once the agent's hello has
 * arrived, so a test can send requests straight away.
 */
import { startAgent, type AgentKind, type SimulatedAgent } from '../index';
import { DeviceChannelServer } from './deviceChannelServer';

export interface AgentPair {
  server: DeviceChannelServer;
  agent: SimulatedAgent;
  close(): Promise<void>;
}

/** A test server and one agent of the kind connected to it. */
export async function connectAgent(kind: AgentKind, deviceId = `${kind}-1`): Promise<AgentPair> {
  const server = await DeviceChannelServer.start();
  let agent: SimulatedAgent;
  try {
    agent = await startAgent({ deviceUrl: server.url, deviceId, token: server.token, kind });
  } catch (error) {
    // The caller gets no pair when the start fails, so the server has to be closed here or it
    // would go on listening.
    await server.close();
    throw error;
  }
  await server.waitForType('hello');
  return {
    server,
    agent,
    close: async () => {
      await agent.stop();
      await server.close();
    },
  };
}
