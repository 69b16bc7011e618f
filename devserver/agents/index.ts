import { Agent } from './agent';
import { parseEnrolmentPayload } from './payload';
import type { AgentKind, AgentOptions, SimulatedAgent } from './types';

export type { AgentFaults, AgentKind, AgentOptions, SimulatedAgent } from './types';
export { Timers, type TimerSource } from './timers';
export { defaultInfo } from './info';
export { recordedHistory } from './metrics';

/** Starts an agent; resolves once its socket is open and "hello" is sent. */
export function startAgent(options: AgentOptions): Promise<SimulatedAgent> {
  return Agent.start(options);
}

/** Starts an agent from the enrolment payload JSON of the console's QR code. */
export async function startAgentFromPayload(
  payloadJson: string,
  kind: AgentKind,
  options?: Pick<AgentOptions, 'rejectUnauthorized' | 'timers'>,
): Promise<SimulatedAgent> {
  const payload = parseEnrolmentPayload(payloadJson);
  return Agent.start({
    deviceUrl: payload.server,
    deviceId: payload.deviceId,
    token: payload.token,
    kind,
    rejectUnauthorized: options?.rejectUnauthorized,
    timers: options?.timers,
  });
}
