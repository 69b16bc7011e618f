// The decoders and handlers that take outside input, each as a fuzz target: `generate` makes one
// input, `check` feeds it in and throws on an uncaught failure or a broken invariant.
import type WebSocket from 'ws';

import { ManualClock } from '../devserver/server/clock';
import { DeviceLink } from '../devserver/server/deviceLink';
import { parseObject, type DeviceHub } from '../devserver/server/deviceHub';
import { OperatorChannel } from '../devserver/server/operatorChannel';
import { Registry } from '../devserver/server/registry';
import type { OperatorPeer } from '../devserver/server/relayedSession';
import type { Workspace } from '../devserver/server/workspace';
import { decodePaddedBase64Js, encodeBase64Js, isPaddedBase64Js } from '../src/core/base64';
import { Utf8StreamDecoder } from '../src/core/utf8';
import { routeControl } from '../src/realtime/controlRouting';
import { FileTransfer } from '../src/realtime/fileTransfer';
import type { FileInput, FileRequest } from '../src/realtime/fileTypes';
import { decodeFrame, encodeFrame } from '../src/realtime/frame';
import { readServerMessage } from '../src/realtime/protocol';
import type { PendingSession, SessionType } from '../src/realtime/sessionTypes';
import { base64ish, bytes, messageText, utf8ish, type Random } from './inputs';
import { terminalBridge } from './bridgeTarget';
import { androidDownload } from './downloadTarget';
import { httpRequests } from './httpTarget';
import { READER_TARGETS } from './readerTargets';
import { backpressure, deviceHello } from './serverLinkTargets';
import { holds, sameBytes, type FuzzTarget } from './target';
import { driveTransfer, ownData, transferEvents } from './transferEvents';

// ---- stream frames

const FRAME_FAILURES = /^(数据帧|未知数据流类型|会话编号)/;

const frames: FuzzTarget<Uint8Array> = {
  name: 'stream frames',
  // Three in ten inputs are plain random bytes. The others carry a 9-byte header, with the kind at
  // 0, the session number at 1 and the payload length at 5, both big-endian, so that most get past
  // the first checks.
  generate(random) {
    if (random.chance(0.3)) return bytes(random, 24);
    const frame = new Uint8Array(9 + random.int(20));
    frame[0] = random.pick([1, 2, 3, 0, 4, 255]);
    new DataView(frame.buffer).setUint32(1, random.pick([0, 1, 7, 0xffffffff]));
    // One in five frames may declare a length that does not match. A 14-byte frame has 5 payload
    // bytes; frame.length - 8 makes it declare 6, one more than it carries.
    const declared = random.chance(0.8) ? frame.length - 9 : random.pick([0, 1, frame.length - 8, 0xffffffff, 1048577]);
    new DataView(frame.buffer).setUint32(5, declared >>> 0);
    for (let index = 9; index < frame.length; index += 1) frame[index] = random.int(256);
    return random.chance(0.1) ? frame.subarray(0, random.int(frame.length)) : frame;
  },
  check(input) {
    let decoded: ReturnType<typeof decodeFrame>;
    try {
      decoded = decodeFrame(input);
    } catch (error) {
      // Only a plain Error with one of the expected messages counts as a refusal. A subclass such
      // as the RangeError of a DataView read past the end is reported as a finding.
      if (error instanceof Error && error.constructor === Error && FRAME_FAILURES.test(error.message)) return;
      throw error;
    }
    // Encoding back must give the whole input, so a decoder that ignored trailing bytes or misread
    // a header field would fail here.
    holds(
      sameBytes(encodeFrame(decoded.kind, decoded.sessionId, decoded.payload), input),
      'a decoded frame does not encode back to its bytes',
    );
  },
};

// ---- streaming UTF-8

const reference = new TextDecoder('utf-8');

const utf8: FuzzTarget<{ bytes: Uint8Array; cuts: number[] }> = {
  name: 'streaming UTF-8 decoder',
  generate(random) {
    const input = utf8ish(random);
    // Sorted as numbers, since the default sort would put 10 before 9. Cuts may repeat or fall on
    // either end, which gives the decoder empty pieces.
    const cuts = Array.from({ length: random.int(4) }, () => random.int(input.length + 1)).sort((a, b) => a - b);
    return { bytes: input, cuts };
  },
  check({ bytes: input, cuts }) {
    const decoder = new Utf8StreamDecoder();
    let text = '';
    let from = 0;
    // Appending the input's length makes the last piece reach the end: cuts 1 and 3 in five bytes
    // give 0 to 1, 1 to 3 and 3 to 5.
    for (const cut of [...cuts, input.length]) {
      text += decoder.write(input.subarray(from, cut));
      from = cut;
    }
    // Flushes a sequence that the input left unfinished; without it the text would lack the
    // replacement character that the reference decode ends with.
    text += decoder.end();
    holds(text === reference.decode(input), 'the text differs from a whole-buffer decode with replacement characters');
  },
};

// ---- Base64

const base64: FuzzTarget<{ text: string } | { bytes: Uint8Array }> = {
  name: 'Base64',
  generate(random) {
    if (random.chance(0.3)) return { bytes: bytes(random, 70) };
    return { text: base64ish(random) };
  },
  // Bytes are checked by a round trip and against Buffer's encoding. Text is checked for agreement
  // between decoder and checker, and against Buffer's decoding only once accepted, because Buffer
  // skips invalid characters where this decoder may answer null.
  check(input) {
    if ('bytes' in input) {
      const text = encodeBase64Js(input.bytes);
      holds(text === Buffer.from(input.bytes).toString('base64'), 'encoding differs from the standard form');
      const back = decodePaddedBase64Js(text);
      holds(back !== null && sameBytes(back, input.bytes), 'encoded bytes do not decode back');
      return;
    }
    const decoded = decodePaddedBase64Js(input.text);
    holds((decoded !== null) === isPaddedBase64Js(input.text), 'the decoder and the checker disagree');
    if (decoded !== null)
      holds(sameBytes(decoded, Buffer.from(input.text, 'base64')), 'decoded bytes differ from the standard decoding');
  },
};

// ---- control-message routing

const SESSION_TYPES: SessionType[] = ['exec', 'ubus', 'sensors', 'update', 'pty', 'android', 'file'];
const ANSWER_TYPES = [
  'file_event',
  'session_failed',
  'android_resp',
  'exec_exit',
  'ubus_resp',
  'sensors_resp',
  'update_status',
  'pty_closed',
  'welcome',
];
const ANSWER_FIELDS = ['event', 'reason', 'message', 'result', 'code', 'timed_out', 'data', 'report', 'phase'];

const routing: FuzzTarget<{ type: SessionType; message: string }> = {
  name: 'control-message routing',
  // The session type and the message are chosen independently, so answers meant for one type also
  // reach sessions of another.
  generate: (random) => ({
    type: random.pick(SESSION_TYPES),
    message: messageText(random, ANSWER_TYPES, ANSWER_FIELDS, [1]),
  }),
  check({ type, message }) {
    const parsed = readServerMessage(parseObject(message));
    // A message that was not understood, and a welcome, have no session to be routed to.
    if (!parsed || parsed.type === 'welcome') return;
    let settled = 0;
    let finished = 0;
    // Resolve and reject share one counter, so a message that did both would show as two. Chunks,
    // updates and terminal data do not settle a session and are left uncounted.
    const session: PendingSession = {
      type,
      resolve: () => void (settled += 1),
      reject: () => void (settled += 1),
      onChunk: () => {},
      onUpdate: () => {},
      onPtyData: () => {},
      onFile: () => {},
    };
    routeControl(parsed, session, () => void (finished += 1));
    holds(settled <= 1 && finished <= 1, 'one message settled a session more than once');
    // Neither happening is fine, as for a progress message; what must not happen is one without
    // the other.
    holds(settled === finished, 'a session was settled without being finished, or the other way round');
  },
};

// ---- file-transfer events

interface TransferInput {
  request: FileRequest;
  /** The source's bytes (uploads) and whether reads come back short. */
  source: Uint8Array;
  shortReads: boolean;
  events: unknown[];
}

const transfers: FuzzTarget<TransferInput> = {
  name: 'file-transfer events',
  generate(random) {
    const source = bytes(random, 12);
    // The upload announces the true size of the source, so a mismatch comes from short reads or
    // from the events, not from the request.
    const request: FileRequest = random.pick<FileRequest>([
      { action: 'list', path: '.' },
      { action: 'download', path: 'f' },
      { action: 'upload', path: 'f', size: source.length, overwrite: true },
    ]);
    return { request, source, shortReads: random.chance(0.05), events: transferEvents(random, request, source) };
  },
  async check({ request, source, shortReads, events }) {
    const written: Uint8Array[] = [];
    const sent: FileInput[] = [];
    let settled = false;
    let sentAfterSettling = false;
    const transfer = new FileTransfer(
      request,
      {
        encode: (chunk) => Buffer.from(chunk).toString('base64'),
        decode: (text) => new Uint8Array(Buffer.from(text, 'base64')),
        // A short read returns one byte less than asked, for example 11 bytes for a request of 12
        // at offset 0. Near the end, slice stops at the source's last byte by itself.
        read: async (offset, length) => source.slice(offset, offset + length - (shortReads ? 1 : 0)),
        write: async (chunk) => void written.push(chunk),
      },
      (input) => {
        // The flag is set by the callback given to driveTransfer, so an input sent after that
        // point is remembered and reported once the run is over.
        if (settled) sentAfterSettling = true;
        sent.push(input);
      },
      () => {},
    );
    const result = await driveTransfer(transfer, events, () => (settled = true));
    if (result?.kind === 'complete' && request.action === 'download') {
      const moved = Buffer.concat(written);
      holds(moved.length === result.size, 'a download completed with another number of bytes than its size');
      // Contents are compared only when the size matches the source and ownData accepts the
      // events; with other events the written bytes may rightly differ from the source.
      holds(
        result.size !== source.length || !ownData(events) || moved.equals(Buffer.from(source)),
        'a download completed with other bytes than the device sent',
      );
    }
    holds(!sentAfterSettling, 'the transfer sent an input after it had settled');
  },
};

// ---- the development server's socket handlers

const OPERATOR_TYPES = [
  'open_exec',
  'open_ubus',
  'open_sensors',
  'update_device',
  'open_pty',
  'open_android',
  'open_file',
  'file_input',
  'pty_resize',
  'close_session',
  'nonsense',
];
const OPERATOR_FIELDS = [
  'device_id',
  'command',
  'timeout_secs',
  'object',
  'method',
  'params',
  'rows',
  'cols',
  'request',
  'input',
  'check_only',
  'source',
];
const DEVICE_TYPES = [
  'metrics',
  'info',
  'session_end',
  'exec_exit',
  'ubus_resp',
  'session_failed',
  'file_event',
  'update_status',
  'pty_closed',
  'android_resp',
  'sensors_resp',
  'hello',
];
const DEVICE_FIELDS = [
  'sample',
  'info',
  'code',
  'timed_out',
  'data',
  'reason',
  'message',
  'event',
  'phase',
  'result',
  'report',
];
const MAX_SESSIONS = 4;
/**
 * Holds fields for several kinds of opening at once, so the same defaults serve whichever message
 * type is picked.
 */
const USUAL_OPENING = {
  device_id: 'box',
  command: 'id',
  timeout_secs: 5,
  object: 'system',
  method: 'board',
  rows: 24,
  cols: 80,
  request: { action: 'list', path: '.' },
};
const USUAL_ANSWER = {
  code: 0,
  data: {},
  event: { kind: 'list', path: '/', entries: [] },
  result: {},
  phase: 'up_to_date',
  sample: { cpu: 1 },
  info: { platform: 'linux' },
};

/** A socket that only counts what is sent through it. */
function quietSocket(): WebSocket {
  // State 1 is OPEN and the queue stays at 0, so limits on queued bytes do not come into play
  // here. Listeners are accepted but never called; on and once return the socket so calls can be
  // chained.
  const socket = {
    readyState: 1,
    bufferedAmount: 0,
    sent: 0,
    send: () => void (socket.sent += 1),
    on: () => socket,
    once: () => socket,
    close: () => {},
    terminate: () => {},
  };
  return socket as unknown as WebSocket;
}

/** A workspace with one online device, as the server holds it. */
class ServerWorld {
  readonly registry = new Registry(new ManualClock(Date.parse('2026-12-24T00:00:00Z')));
  readonly workspace: Workspace = this.registry.createWorkspace('fuzz');
  readonly link: DeviceLink;
  readonly channel: OperatorChannel;
  readonly peer: OperatorPeer;

  constructor() {
    const { device } = this.registry.addDevice(this.workspace, { id: 'box' });
    this.link = new DeviceLink(quietSocket(), this.workspace, device, this.registry.clock);
    const operator = this.registry.addOperator(this.workspace, 'fuzzer', 'operator');
    // Looks up this.link at call time and knows the one device 'box'; any other id is answered as
    // not connected.
    const hub = {
      get: (_workspace: string, deviceId: string) => (deviceId === 'box' ? this.link : undefined),
    } as unknown as DeviceHub;
    this.channel = new OperatorChannel(
      quietSocket(),
      { workspace: this.workspace, operator, tokenDigest: '' },
      { hub, maxSessionsPerDevice: MAX_SESSIONS },
    );
    // Owns the sessions that the device target opens directly on the link, and discards whatever
    // is relayed to it.
    this.peer = {
      identity: { workspace: this.workspace, operator, tokenDigest: '' },
      sendJson: () => {},
      sendBinary: () => {},
      forget: () => {},
    };
  }

  /** Every answer that includes stored values can still be written. */
  checkAnswers(): void {
    // The results are thrown away: what matters is that JSON.stringify does not throw, as it would
    // on a cycle or on nesting too deep for the stack.
    JSON.stringify(this.workspace.audit.list(100));
    const last = this.workspace.audit.entries.at(-1);
    if (last) JSON.stringify(this.workspace.audit.page(last, 0, true));
    JSON.stringify(
      [...this.workspace.devices.values()].map((device) => ({ info: device.info, metrics: device.metrics })),
    );
    holds(this.link.activeSessions <= MAX_SESSIONS + 1, 'the device holds more sessions than it may');
    holds(
      [...this.link.sessions.values()].every((session) => SESSION_TYPES.includes(session.type)),
      'a session of no known type was opened',
    );
  }

  dispose(): void {
    this.link.shutdown();
  }
}

/**
 * Keeps one world across many inputs, so that sessions and stored values build up as they would on
 * a running server. A failure may therefore depend on earlier inputs as well as on the one
 * reported with it.
 */
function serverTarget<T>(
  name: string,
  generate: (random: Random) => T,
  feed: (world: ServerWorld, input: T) => void,
): FuzzTarget<T> {
  let world: ServerWorld | null = null;
  let inputs = 0;
  return {
    name,
    generate,
    check(input) {
      // The count is read before it is raised, so a new world is made at inputs 0, 2000, 4000 and
      // so on.
      if (!world || inputs % 2000 === 0) {
        world?.dispose();
        world = new ServerWorld();
      }
      // Raised before feeding, so an input that throws still counts; otherwise a failure at a
      // multiple of 2000 would rebuild the world on the next input again.
      inputs += 1;
      feed(world, input);
      // Writing out all stored values is done once per hundred inputs. As 2000 is a multiple of
      // 100, the last input before a replacement is also followed by this check.
      if (inputs % 100 === 0) world.checkAnswers();
    },
    dispose() {
      // Covers the inputs since the last multiple of 100, which would otherwise go unchecked.
      world?.checkAnswers();
      world?.dispose();
      world = null;
    },
  };
}

/**
 * Uses the same 9-byte header as the stream frames, with low session numbers so that many frames
 * can hit an open session. About one in ten takes a random length instead: 5 payload bytes might
 * be declared as 40.
 */
function frameBytes(random: Random): Buffer {
  const payload = bytes(random, 8);
  const frame = Buffer.alloc(9 + payload.length);
  frame.writeUInt8(random.pick([1, 2, 3, 9]), 0);
  frame.writeUInt32BE(random.pick([1, 2, 3, 0xffffffff]), 1);
  frame.writeUInt32BE(random.chance(0.9) ? payload.length : random.int(100), 5);
  frame.set(payload, 9);
  return frame;
}

type SocketInput = { text: string } | { frame: Buffer };

const operatorSocket = serverTarget<SocketInput>(
  'server operator socket',
  (random) =>
    random.chance(0.15)
      ? { frame: frameBytes(random) }
      : { text: messageText(random, OPERATOR_TYPES, OPERATOR_FIELDS, [1, 2, 3, 4, 5], USUAL_OPENING) },
  (world, input) => {
    // The second argument tells the channel that the message is binary; text arrives as a Buffer
    // too, so the bytes alone would not show the difference.
    if ('frame' in input) world.channel.receive(input.frame, true);
    else world.channel.receive(Buffer.from(input.text), false);
    // The agent ends its sessions now and then, so that openings keep reaching it.
    if (world.link.activeSessions >= MAX_SESSIONS) {
      // The keys are copied first, because ending a session may remove it from the map that is
      // being walked.
      for (const sid of [...world.link.sessions.keys()])
        world.link.handleText({ type: 'session_end', session_id: sid });
    }
  },
);

const deviceSocket = serverTarget<SocketInput>(
  'server device socket',
  (random) =>
    random.chance(0.15)
      ? { frame: frameBytes(random) }
      : { text: messageText(random, DEVICE_TYPES, DEVICE_FIELDS, [1, 2, 3], USUAL_ANSWER) },
  (world, input) => {
    // Sessions for the device's answers to land on.
    while (world.link.activeSessions < 3)
      world.link.open(world.peer, world.link.activeSessions + 1, 'ubus', { type: 'open_ubus' }, null);
    if ('frame' in input) {
      world.link.handleBinary(input.frame);
      return;
    }
    const message = parseObject(input.text);
    if (message) world.link.handleText(message, /^[\x20-\x7e]*$/.test(input.text) && !input.text.includes('\\'));
  },
);

/**
 * Targets run in this order, each with its own generator started from the same seed, so running
 * one alone by name repeats the inputs it gets in a full run. The cast drops the input types,
 * which holds as long as each check is fed from its own generate.
 */
export const TARGETS: FuzzTarget[] = [
  frames,
  utf8,
  base64,
  routing,
  transfers,
  operatorSocket,
  deviceSocket,
  ...READER_TARGETS,
  terminalBridge,
  androidDownload,
  httpRequests,
  deviceHello,
  backpressure,
] as FuzzTarget[];
