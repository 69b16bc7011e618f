/*
 * Gives tests one handle for making the server or its simulated agents misbehave. Some methods act
 * at once through the hub or the realtime side; the others write to switch objects shared with the
 * code that reads them. Those switches hold until they are changed again or reset is called, apart
 * from what their readers do to them. Reset restores switches, not connections: an agent taken
 * offline stays offline until bringAgentOnline.
 */
import type { SimulatedAgent } from '../agents';
import type { DeviceHub } from './deviceHub';
import type { Realtime } from './realtime';
import { defaultWelcome, type WelcomeSwitches } from './welcome';

/** Frames and texts that no well-behaved server sends, for clients' robustness tests. */
export const MALFORMED_FRAME = Buffer.from([0x07, 0, 0, 0, 1, 0, 0, 0, 9, 1]);
/**
 * Breaks off where a value should follow, so JSON.parse throws on it.
 */
export const MALFORMED_TEXT = '{"type":"exec_exit","session_id":';

export interface FaultDeps {
  agents: Map<string, SimulatedAgent>;
  hub: DeviceHub;
  realtime: Realtime;
  workspaceId: string;
  /**
   * Changed in place and not replaced, so whoever holds the same object sees each change.
   */
  welcome: WelcomeSwitches;
}

/** Switches that make the server or its agents misbehave on purpose. */
export class FaultSwitches {
  constructor(private readonly deps: FaultDeps) {}

  /** The welcome switches, read at every new operator connection. */
  get welcome(): WelcomeSwitches {
    return this.deps.welcome;
  }

  async takeAgentOffline(deviceId: string): Promise<void> {
    const agent = this.deps.agents.get(deviceId);
    // A simulated agent hangs up from its own side; for another device the hub closes the link,
    // which does nothing if it is offline.
    if (agent) await agent.disconnect();
    else this.deps.hub.disconnect(this.deps.workspaceId, deviceId, 1001, 'taken offline');
  }

  async bringAgentOnline(deviceId: string): Promise<void> {
    const agent = this.requireAgent(deviceId);
    // Asked for before the reconnect, so a hello that arrives during it already resolves the
    // promise; a device that is online resolves it at once.
    const online = this.deps.hub.whenOnline(this.deps.workspaceId, deviceId);
    if (!agent.connected) await agent.reconnect();
    await online;
  }

  delayWelcome(ms: number): void {
    // A negative delay becomes 0.
    this.deps.welcome.delayMs = Math.max(0, ms);
  }

  withholdWelcome(withhold = true): void {
    this.deps.welcome.withhold = withhold;
  }

  welcomeProtocolVersion(version: unknown): void {
    this.deps.welcome.protocolVersion = version;
  }

  /** Cuts every operator connection without a closing handshake. */
  dropOperatorSockets(): number {
    return this.deps.realtime.dropOperators();
  }

  slowNextAnswer(deviceId: string, ms: number): void {
    this.requireAgent(deviceId).faults.delayNextAnswerMs = Math.max(0, ms);
  }

  stallFileTransfers(deviceId: string, stall = true): void {
    this.requireAgent(deviceId).faults.stallFileTransfers = stall;
  }

  failNextUpdate(deviceId: string, fail = true): void {
    this.requireAgent(deviceId).faults.failNextUpdate = fail;
  }

  failEveryUpdate(deviceId: string, fail = true): void {
    this.requireAgent(deviceId).faults.failEveryUpdate = fail;
  }

  /** Sends a text or binary message as it is to every operator connection. */
  injectToOperators(data: string | Buffer): number {
    return this.deps.realtime.broadcastToOperators(data);
  }

  /**
   * The frame is wrong twice by the rules of readFrameHeader: its kind is 7, outside 1 to 3, and
   * it declares nine payload bytes but carries one.
   */
  injectMalformedFrame(): number {
    return this.injectToOperators(MALFORMED_FRAME);
  }

  injectMalformedText(): number {
    return this.injectToOperators(MALFORMED_TEXT);
  }

  reset(): void {
    // Copies the defaults into the shared object; a new object would leave its other holders with
    // the old switches.
    Object.assign(this.deps.welcome, defaultWelcome());
    for (const agent of this.deps.agents.values()) {
      agent.faults.delayNextAnswerMs = 0;
      agent.faults.failNextUpdate = false;
      agent.faults.failEveryUpdate = false;
      agent.faults.stallFileTransfers = false;
    }
  }

  /**
   * Throws for an unknown id, so a mistyped device fails the test instead of quietly setting no
   * fault.
   */
  private requireAgent(deviceId: string): SimulatedAgent {
    const agent = this.deps.agents.get(deviceId);
    if (!agent) throw new Error(`no simulated agent for device ${deviceId}`);
    return agent;
  }
}
