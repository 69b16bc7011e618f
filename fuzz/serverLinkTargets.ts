// The development server's device hello, and its paths that watch how much a socket still has to
// send: the relay to a slow console, the relay to a slow agent, and the agent's own pause of
// process output while its socket is congested.
import { EventEmitter } from 'node:events';

import WebSocket from 'ws';

import { DeviceChannel } from '../devserver/agents/wire/channel';
import { ManualClock } from '../devserver/server/clock';
import { CLOSE_UNAUTHORIZED, DeviceHub } from '../devserver/server/deviceHub';
import { DeviceLink } from '../devserver/server/deviceLink';
import { MAX_STORED_BYTES, nestsDeeperThan } from '../devserver/server/jsonLimits';
import { OperatorChannel } from '../devserver/server/operatorChannel';
import { Registry } from '../devserver/server/registry';
import { jsonText, mutated, scalar, type Random } from './inputs';
import { holds, type FuzzTarget } from './target';

/** A socket of the `ws` package as far as the server uses it, with a send queue the input sets. */
class ReportingSocket extends EventEmitter {
  readyState: number = WebSocket.OPEN;
  bufferedAmount = 0;
  sent = 0;
  /** Sends while more was queued than the bound that applies to this socket. */
  sentOverBound = 0;
  /**
   * Counts sends in any state but OPEN, so a write after close() shows up here just like one after
   * terminate().
   */
  sentAfterClose = 0;
  closedWith: number | null = null;
  terminated = false;

  constructor(private readonly bound = Infinity) {
    super();
  }

  /**
   * The bound is compared with what was queued before this send, so the send that crosses it is
   * not counted but the next one is. With a bound of 67108864, a send at exactly that amount
   * passes and one at 67108865 counts. Text is measured in UTF-8 bytes, not characters.
   */
  send(data: string | Buffer): void {
    if (this.readyState !== WebSocket.OPEN) this.sentAfterClose += 1;
    if (this.bufferedAmount > this.bound) this.sentOverBound += 1;
    this.sent += 1;
    this.bufferedAmount += typeof data === 'string' ? Buffer.byteLength(data) : data.length;
  }

  /**
   * Keeps the code of the first close made while open, and 1005 when none was given. No 'close'
   * event is emitted, so a check that needs listeners to hear of the close must emit it itself.
   */
  close(code?: number): void {
    if (this.readyState === WebSocket.OPEN) this.closedWith = code ?? 1005;
    this.readyState = WebSocket.CLOSING;
  }

  terminate(): void {
    this.terminated = true;
    this.readyState = WebSocket.CLOSED;
  }

  asWebSocket(): WebSocket {
    return this as unknown as WebSocket;
  }
}

/** A workspace with one device and one operator, made anew now and then so that audit entries do not pile up. */
class World {
  readonly registry = new Registry(new ManualClock(Date.parse('2026-12-24T00:00:00Z')));
  readonly workspace = this.registry.createWorkspace('fuzz');
  readonly device = this.registry.addDevice(this.workspace, { id: 'box' }).device;
  readonly operator = this.registry.addOperator(this.workspace, 'fuzzer', 'operator');
  readonly hub = new DeviceHub(this.registry, this.registry.clock);
  uses = 0;
}

/**
 * Shared by both targets here, so state such as stored device info carries over from one input to
 * the next until the world is replaced.
 */
let world: World | null = null;

/**
 * Each call counts as one use, and the call that follows 2000 uses gets a new world, after
 * closeAll() on the old hub.
 */
function currentWorld(): World {
  if (!world || world.uses >= 2000) {
    world?.hub.closeAll();
    world = new World();
  }
  world.uses += 1;
  return world;
}

/**
 * Clearing the variable makes the next currentWorld() call build a fresh world; with no world left
 * this does nothing.
 */
function endWorld(): void {
  world?.hub.closeAll();
  world = null;
}

// ---- device hello

const INFO = { platform: 'linux', hostname: 'box', capabilities: ['exec', 'pty'], os_version: '6.1' };

interface HelloInput {
  /** Texts the agent sends, in order; the first hello among them decides. */
  texts: string[];
  tokenHolds: boolean;
}

/**
 * About one text in ten is a fixed malformed or non-object text; the others start as a nearly
 * right hello and go through mutated(). The rare blob alone has MAX_STORED_BYTES characters, so
 * the 11 characters of JSON around it put the facts over the limit.
 */
function helloText(random: Random): string {
  if (random.chance(0.1)) return random.pick(['', 'hello', '{', '[]', 'null', '{"type":"hello"']);
  const hello = {
    type: random.chance(0.85) ? 'hello' : random.pick(['metrics', 'info', 'Hello', 'constructor']),
    device_id: random.chance(0.8) ? 'box' : scalar(random),
    info: random.chance(0.01) ? { blob: 'x'.repeat(MAX_STORED_BYTES) } : INFO,
  };
  return jsonText(mutated(random, hello, ['type', 'device_id', 'info', 'platform', 'capabilities']));
}

export const deviceHello: FuzzTarget<HelloInput> = {
  name: 'server device hello',
  generate: (random) => ({
    texts: Array.from({ length: 1 + random.int(3) }, () => helloText(random)),
    tokenHolds: random.chance(0.9),
  }),
  dispose: endWorld,
  // Reads the texts independently of the hub to predict which hello decides, then compares that
  // prediction with the link the hub really holds.
  check({ texts, tokenHolds }) {
    const { workspace, device, hub } = currentWorld();
    const socket = new ReportingSocket();
    try {
      hub.accept(socket.asWebSocket(), { workspace, device }, () => tokenHolds);
      let hello: Record<string, unknown> | null = null;
      for (const text of texts) {
        // Listeners run synchronously inside emit and this check awaits nothing, so the hub must
        // have settled a hello by the time the loop ends.
        socket.emit('message', Buffer.from(text), false);
        // Later texts still reach the hub but no longer change the prediction: after a refused
        // hello, a correct second one must not be welcomed.
        if (hello) continue;
        try {
          const parsed: unknown = JSON.parse(text);
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'type' in parsed)
            hello = (parsed as { type: unknown }).type === 'hello' ? (parsed as Record<string, unknown>) : null;
        } catch {
          // Not JSON: the hub drops it.
        }
      }
      const welcome = hello !== null && hello.device_id === 'box' && tokenHolds;
      const link = hub.get(workspace.id, 'box');
      // The socket is compared too, because a link left over from another socket would otherwise
      // count as a welcome.
      holds(
        welcome === (link !== undefined && link.socket === socket.asWebSocket()),
        'a hello was taken that should not be, or the other way round',
      );
      holds(
        hello === null || welcome || socket.closedWith === CLOSE_UNAUTHORIZED,
        'a refused hello left its socket open',
      );
      // JSON.stringify gives undefined for missing facts, which fails the check as well. The
      // device outlives a single input, so facts stored by an earlier hello are measured again
      // here.
      const info = JSON.stringify(device.info);
      holds(
        info !== undefined && Buffer.byteLength(info) <= MAX_STORED_BYTES && !nestsDeeperThan(device.info),
        'the server keeps device facts it cannot answer with',
      );
    } finally {
      // Runs even when a check above threw; otherwise a link from this input could stay in the
      // shared hub and spoil the next one.
      socket.emit('close');
    }
    holds(hub.get(workspace.id, 'box') === undefined, "a closed socket is still the device's link");
  },
};

// ---- backpressure

/** What the server lets a console's or an agent's socket queue before it stops writing to it. */
const SERVER_BOUND = 64 * 1024 * 1024;
/** Above this the agent pauses process output. */
const AGENT_MARK = 1 << 20;
/**
 * Both limits are exceeded only by strictly larger amounts, so each appears with its exact value
 * and one byte more: 1048576 and 1048577, 67108864 and 67108865.
 */
const QUEUED = [0, 1, AGENT_MARK, AGENT_MARK + 1, SERVER_BOUND, SERVER_BOUND + 1, 2 * SERVER_BOUND];

type Side = 'console' | 'link' | 'agent';
const SIDES: Side[] = ['console', 'link', 'agent'];

type Step =
  | { kind: 'queue'; side: Side; bytes: number }
  | { kind: 'answer'; size: number }
  | { kind: 'input'; size: number }
  | { kind: 'close'; side: Side }
  | { kind: 'drain'; ms: number }
  | { kind: 'wait' };

function step(random: Random): Step {
  switch (random.int(6)) {
    case 0:
      return { kind: 'queue', side: random.pick(SIDES), bytes: random.pick(QUEUED) };
    case 1:
      return { kind: 'answer', size: random.pick([10, 1000, 20000]) };
    case 2:
      return { kind: 'input', size: random.pick([10, 1000, 20000]) };
    case 3:
      // Closing is kept rare because a socket stays closed for the rest of the input, which leaves
      // the later steps less to exercise.
      return random.chance(0.2) ? { kind: 'close', side: random.pick(SIDES) } : { kind: 'wait' };
    case 4:
      return { kind: 'drain', ms: random.pick([0, 5, 10, 25]) };
    default:
      return { kind: 'wait' };
  }
}

/** Timers run by hand while a check runs: the agent's channel polls its socket every 10 ms. */
class HandTimers {
  private now = 0;
  private readonly due = new Set<{ at: number; run: () => void }>();
  /**
   * Taken when the object is constructed, so construct it while the real timer functions are still
   * in place.
   */
  private readonly saved = { set: globalThis.setTimeout, clear: globalThis.clearTimeout };

  install(): void {
    globalThis.setTimeout = ((run: () => void, ms = 0) => {
      // The handle offers ref and unref that return itself, as Node's timers do, so code that
      // chains them keeps working.
      const timer = { at: this.now + ms, run, unref: () => timer, ref: () => timer };
      this.due.add(timer);
      return timer;
    }) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((timer: { at: number; run: () => void }) =>
      void this.due.delete(timer)) as unknown as typeof clearTimeout;
  }

  restore(): void {
    globalThis.setTimeout = this.saved.set;
    globalThis.clearTimeout = this.saved.clear;
  }

  /**
   * Fires due timers in time order and moves the clock to each one before running it, so a timer
   * re-armed by its callback can fire in the same call. A 10 ms poll started at 0 and advanced by
   * 25 fires at 10 and 20; the one due at 30 stays.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Sorted anew on each round because a callback may add or clear timers. The sort is stable,
      // so timers due at the same time run in the order they were set.
      const timer = [...this.due].sort((a, b) => a.at - b.at)[0];
      if (timer === undefined || timer.at > until) break;
      this.due.delete(timer);
      this.now = timer.at;
      timer.run();
    }
    this.now = until;
  }
}

export const backpressure: FuzzTarget<Step[]> = {
  name: 'server and agent backpressure',
  generate: (random) => Array.from({ length: 2 + random.int(12) }, () => step(random)),
  dispose: endWorld,
  check(steps) {
    const { registry, workspace, device, operator } = currentWorld();
    // The server's end of a console's socket and of the agent's, and the agent's own end.
    const sockets: Record<Side, ReportingSocket> = {
      console: new ReportingSocket(SERVER_BOUND),
      link: new ReportingSocket(SERVER_BOUND),
      agent: new ReportingSocket(),
    };
    const { console: consoleSocket, agent: agentSocket } = sockets;
    const link = new DeviceLink(sockets.link.asWebSocket(), workspace, device, registry.clock);
    // Stands in for the hub, so the link can be built directly without a hello.
    const hub = { get: (_workspace: string, id: string) => (id === 'box' ? link : undefined) } as unknown as DeviceHub;
    const channel = new OperatorChannel(
      consoleSocket.asWebSocket(),
      { workspace, operator, tokenDigest: '' },
      { hub, maxSessionsPerDevice: 4 },
    );
    // One exec session, relayed both ways.
    channel.receive(
      Buffer.from(
        JSON.stringify({ type: 'open_exec', session_id: 1, device_id: 'box', command: 'id', timeout_secs: 5 }),
      ),
      false,
    );
    // The device's side has its own session number, so it is read back from the link and not
    // assumed to equal the operator's 1.
    const deviceSid = [...link.sessions.keys()][0];

    const timers = new HandTimers();
    // Must come before the agent's channel is built and used, so that its polling lands on the
    // hand-driven clock.
    timers.install();
    const agent = new DeviceChannel(agentSocket.asWebSocket());
    let waiters = 0;
    let resumed = 0;
    let resumedWhileCongested = 0;
    try {
      for (const action of steps) {
        switch (action.kind) {
          case 'queue':
            // Replaces the queued amount instead of adding to it, so one step can jump past a
            // limit or back below it.
            sockets[action.side].bufferedAmount = action.bytes;
            break;
          case 'answer':
            if (deviceSid !== undefined)
              link.handleText({
                type: 'ubus_resp',
                session_id: deviceSid,
                code: 0,
                data: { text: 'x'.repeat(action.size) },
              });
            agent.sendJson({ type: 'metrics', sample: { text: 'x'.repeat(action.size) } });
            // The send just above may itself cause the congestion: with exactly 1048576 bytes
            // queued, any message tips it over.
            if (agent.congested) {
              waiters += 1;
              agent.whenDrained(() => {
                resumed += 1;
                if (agent.congested) resumedWhileCongested += 1;
              });
            }
            break;
          case 'input':
            channel.receive(
              Buffer.from(
                JSON.stringify({ type: 'pty_resize', session_id: 1, rows: 24, cols: 80, pad: 'x'.repeat(action.size) }),
              ),
              false,
            );
            break;
          case 'close':
            // No 'close' event follows, so readyState is the sole sign to both ends that the
            // socket is gone.
            sockets[action.side].terminate();
            break;
          case 'drain':
            // The queue shrinks before time moves, so a poll that fires in this step sees the
            // lower amount. From 1048577 queued bytes, one drain leaves 1.
            agentSocket.bufferedAmount = Math.max(0, agentSocket.bufferedAmount - AGENT_MARK);
            timers.advance(action.ms);
            break;
          default:
            timers.advance(1);
        }
        // A socket that is no longer open must not count as congested, however much it still has
        // queued.
        holds(
          agent.congested === (agentSocket.readyState === WebSocket.OPEN && agentSocket.bufferedAmount > AGENT_MARK),
          "the agent reads its socket's queue wrongly",
        );
      }
      holds(
        SIDES.every((side) => sockets[side].sentAfterClose === 0),
        'a socket was written to after it was given up',
      );
      holds(consoleSocket.sentOverBound === 0, 'the server kept writing to a console that does not read');
      holds(sockets.link.sentOverBound === 0, 'the server kept writing to an agent that does not read');
      holds(resumedWhileCongested === 0, 'paused output resumed while the socket was still congested');
      // Once the queue is gone, everything paused goes on.
      agentSocket.bufferedAmount = 0;
      // A full poll interval, so a poll still pending fires and sees the empty queue. The equality
      // below also catches a callback that ran twice.
      timers.advance(10);
      holds(resumed === waiters, 'paused output never resumed after the socket drained');
    } finally {
      // Disposed before the real timers return, so that any timer it clears is looked up among the
      // hand-driven ones.
      agent.dispose();
      timers.restore();
      link.shutdown();
      consoleSocket.emit('close');
    }
  },
};
