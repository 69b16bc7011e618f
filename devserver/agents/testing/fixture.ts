import { ManualTimers } from '../../testing/manualTimers';
import { startAgent, type AgentKind, type SimulatedAgent } from '../index';
import { DeviceChannelServer } from './deviceChannelServer';

export interface AgentPair {
  server: DeviceChannelServer;
  agent: SimulatedAgent;
  /** The agent's clock: its delays, phases, speech and metrics wait until the test moves it on. */
  timers: ManualTimers;
  close(): Promise<void>;
}

/** A test server and one agent of the kind connected to it. */
export async function connectAgent(kind: AgentKind, deviceId = `${kind}-1`): Promise<AgentPair> {
  const server = await DeviceChannelServer.start();
  const timers = new ManualTimers();
  let agent: SimulatedAgent;
  try {
    agent = await startAgent({ deviceUrl: server.url, deviceId, token: server.token, kind, timers });
  } catch (error) {
    await server.close();
    throw error;
  }
  await server.waitForType('hello');
  return {
    server,
    agent,
    timers,
    close: async () => {
      await agent.stop();
      await server.close();
    },
  };
}
