import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import {
  startAgent,
  startAgentFromPayload,
  type AgentFaults,
  type AgentKind,
  type SimulatedAgent,
  type TimerSource,
} from './agents';
import { isLoopbackHost } from './exposure';
import { Api } from './http/api';
import { auditRoutes } from './http/auditApi';
import { authRoutes } from './http/authApi';
import { pairingRoutes } from './http/pairingApi';
import { testControlHandler } from './http/testControlApi';
import { deviceRoutes } from './http/devicesApi';
import { operatorRoutes } from './http/operatorsApi';
import { DEFAULT_RELEASE, ReleaseSite, type ReleaseOptions } from './http/release';
import { connectSourcesFor } from './http/consolePolicy';
import { StaticFiles } from './http/staticFiles';
import { AccountStore } from './server/accounts';
import { selfSignedCertificate } from './server/certificate';
import { systemClock, type Clock } from './server/clock';
import { DeviceHub } from './server/deviceHub';
import { FaultSwitches } from './server/faults';
import { frontHandlers } from './server/httpFront';
import { Outbox } from './server/outbox';
import { PairingStore } from './server/pairings';
import { Realtime } from './server/realtime';
import { Registry } from './server/registry';
import { hashPassword, randomToken } from './server/secrets';
import { seedWorkspace, type SeedName } from './server/seed';
import type { Role } from './server/types';
import { defaultWelcome } from './server/welcome';
import { workspaceHandle, type WorkspaceHandle } from './server/workspaceHandle';

export type { AgentKind, SimulatedAgent, TimerSource } from './agents';
export { TEST_CONTROL_HEADERS } from './http/testControlApi';
export { ManualClock, type Clock } from './server/clock';
export type { FaultSwitches } from './server/faults';
export type { Registry } from './server/registry';
export type { Workspace } from './server/workspace';
export type { WorkspaceHandle } from './server/workspaceHandle';
export type { Mail, Outbox } from './server/outbox';
export type { SeedName } from './server/seed';

export interface DevServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  seed?: SeedName;
  https?: boolean;
  /** Enables the /__test/… endpoints. */
  testControl?: boolean;
  /** A static web export served at /. */
  serve?: string;
  /** Servers besides its own that the served console may connect to (its configured default server, the release site). */
  consoleConnects?: string[];
  /** Time source for expiry of codes and tokens; tests pass a manual clock. */
  clock?: Clock;
  /** The release that the manifest under /downloads/ announces. */
  release?: ReleaseOptions;
  /** Concurrent sessions per device before "rate_limited". */
  maxSessionsPerDevice?: number;
  /** Start the demo seed's simulated agents (default true). */
  startAgents?: boolean;
  /** Whether anyone may register an account with a workspace of its own (default true). */
  allowRegistration?: boolean;
  /** Listening beyond loopback is refused without it: the agents run commands on this machine. */
  allowRemote?: boolean;
  /**
   * Where simulated time runs out: the welcome delay and the agents' delays, update phases,
   * speech and metrics. Tests pass a clock of their own; the real timers otherwise.
   */
  timers?: TimerSource;
}

export interface SeededAccount {
  username: string;
  /** Made at start; the seeded administrator signs in with it over https. */
  password: string;
}

export interface DevServer {
  /** http(s)://host:port; loopback when bound to every interface. */
  url: string;
  /** The address and port actually bound, e.g. 0.0.0.0:8787. */
  bound: string;
  /** The operator endpoint, ws(s)://host:port/ws/operator. */
  wsUrl: string;
  /** The agents' endpoint, ws(s)://host:port/ws/device. */
  deviceUrl: string;
  https: boolean;
  /** Certificate in PEM form when https is on, for clients that pin it. */
  certificate: string | null;
  tokens: Record<Role, string>;
  /** The seeded administrator as a password account. */
  account: SeededAccount;
  workspace: WorkspaceHandle;
  registry: Registry;
  agents: Map<string, SimulatedAgent>;
  faults: FaultSwitches;
  /** Starts a simulated agent for a device id (a fresh device token is issued) or an enrolment payload. */
  startAgentFor(target: string, kind: AgentKind, info?: Record<string, unknown>): Promise<SimulatedAgent>;
  /** Resolves once the device's agent is online (at once when it is). */
  whenOnline(deviceId: string): Promise<void>;
  /** Resolves at the device's next hello, for an agent that is connecting now. */
  nextHello(deviceId: string): Promise<void>;
  close(): Promise<void>;
}

/** How long a started agent may take to say hello. */
const HELLO_WAIT_MS = 10000;

async function withinLimit(promise: Promise<void>, failure: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      promise,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(failure)), HELLO_WAIT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function payloadDeviceId(payload: string): string | null {
  try {
    const parsed = JSON.parse(payload) as { device_id?: unknown };
    return typeof parsed.device_id === 'string' ? parsed.device_id : null;
  } catch {
    return null;
  }
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const clock = options.clock ?? systemClock;
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host) && options.allowRemote !== true) {
    throw new Error(
      `--host ${host || '(every address)'} would let other machines reach this server and run commands here: pass --allow-remote to mean it`,
    );
  }
  const secure = options.https ?? false;
  const registry = new Registry(clock);
  const hub = new DeviceHub(registry, clock);
  const welcome = defaultWelcome();
  const realtime = new Realtime({
    registry,
    hub,
    welcome,
    maxSessionsPerDevice: options.maxSessionsPerDevice ?? 8,
    timers: options.timers,
  });
  const seeded = seedWorkspace(registry, clock, options.seed ?? 'demo');
  const agents = new Map<string, SimulatedAgent>();
  const outbox = new Outbox(clock);
  const pairings = new PairingStore(clock);
  const accounts = new AccountStore();
  const account: SeededAccount = { username: seeded.operators.admin.name, password: randomToken().slice(0, 20) };
  accounts.add({
    username: account.username,
    email: null,
    emailVerified: false,
    passwordHash: await hashPassword(account.password),
    operator: seeded.operators.admin,
    verifyCode: null,
    resetCode: null,
  });
  const api = new Api(registry, clock, [
    ...deviceRoutes(registry, hub),
    ...auditRoutes(),
    ...operatorRoutes(registry),
    ...authRoutes({ registry, accounts, outbox, clock, allowRegistration: options.allowRegistration ?? true }),
    ...pairingRoutes({ registry, pairings, clock }),
  ]);
  const faults = new FaultSwitches({ agents, hub, realtime, workspaceId: seeded.workspace.id, welcome });
  const handlers = frontHandlers({
    api,
    release: new ReleaseSite(options.release ?? DEFAULT_RELEASE),
    realtime,
    files: options.serve
      ? new StaticFiles(options.serve, (options.consoleConnects ?? []).flatMap(connectSourcesFor))
      : null,
    testControl: options.testControl ? testControlHandler({ faults, outbox, pairings }) : null,
  });

  const certificate = secure ? await selfSignedCertificate(host) : null;
  const server = certificate
    ? https.createServer({ key: certificate.key, cert: certificate.cert }, handlers.request)
    : http.createServer(handlers.request);
  server.on('upgrade', handlers.upgrade);
  server.on('clientError', (_error, socket: Socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const port = address.port;
  const origin = `${hostForUrl(host)}:${port}`;
  const url = `${secure ? 'https' : 'http'}://${origin}`;
  const wsBase = `${secure ? 'wss' : 'ws'}://${origin}`;
  const deviceUrl = `${wsBase}/ws/device`;

  const launch = async (
    deviceId: string,
    token: string,
    kind: AgentKind,
    info?: Record<string, unknown>,
    faults?: Partial<AgentFaults>,
  ): Promise<SimulatedAgent> => {
    const online = hub.nextHello(seeded.workspace.id, deviceId);
    const agent = await startAgent({
      deviceUrl,
      deviceId,
      token,
      kind,
      info,
      faults,
      rejectUnauthorized: !secure,
      timers: options.timers,
    });
    await agents.get(deviceId)?.stop();
    agents.set(deviceId, agent);
    await withinLimit(online, `device ${deviceId} did not come online`);
    return agent;
  };

  const close = async (): Promise<void> => {
    await Promise.allSettled([...agents.values()].map((agent) => agent.stop()));
    agents.clear();
    realtime.close();
    hub.closeAll();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };

  try {
    if (options.startAgents !== false) {
      await Promise.all(
        seeded.agents.map((agent) => launch(agent.deviceId, agent.token, agent.kind, undefined, agent.faults)),
      );
    }
  } catch (error) {
    await close();
    throw error;
  }

  return {
    url,
    bound: `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${port}`,
    wsUrl: `${wsBase}/ws/operator`,
    deviceUrl,
    https: secure,
    certificate: certificate?.cert ?? null,
    tokens: seeded.tokens,
    account,
    workspace: workspaceHandle(seeded.workspace, registry, { outbox, pairings, accounts }),
    registry,
    agents,
    faults,
    startAgentFor: async (target, kind, info) => {
      if (target.trimStart().startsWith('{')) {
        const named = payloadDeviceId(target);
        // A payload for the seeded workspace resolves once the server has the hello.
        const online = named && seeded.workspace.devices.has(named) ? hub.nextHello(seeded.workspace.id, named) : null;
        const agent = await startAgentFromPayload(target, kind, {
          rejectUnauthorized: !secure,
          timers: options.timers,
        });
        await agents.get(agent.deviceId)?.stop();
        agents.set(agent.deviceId, agent);
        if (online) await withinLimit(online, `device ${named} did not come online`);
        return agent;
      }
      if (!seeded.workspace.devices.has(target)) throw new Error(`no device ${target}`);
      const token = registry.issueDeviceToken(seeded.workspace, target);
      return launch(target, token, kind, info);
    },
    whenOnline: (deviceId) => hub.whenOnline(seeded.workspace.id, deviceId),
    nextHello: (deviceId) => hub.nextHello(seeded.workspace.id, deviceId),
    close,
  };
}
