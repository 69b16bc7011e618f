import { EventEmitter } from 'node:events';
import WebSocket from 'ws';
import { ManualClock } from './clock';
import { DeviceLink, MAX_AGENT_BACKLOG_BYTES } from './deviceLink';
import { Registry } from './registry';
import type { OperatorPeer } from './relayedSession';

/** Just enough of a socket to watch what the link sends and the closing handshake. */
class StubSocket extends EventEmitter {
  readyState: number = WebSocket.OPEN;
  bufferedAmount = 0;
  readonly send = jest.fn();
  /**
   * Moves to CLOSING without emitting 'close', so each test decides whether the agent ever answers
   * the handshake.
   */
  readonly close = jest.fn(() => {
    this.readyState = WebSocket.CLOSING;
  });
  readonly terminate = jest.fn();
}

function operatorPeer() {
  const sent: Record<string, unknown>[] = [];
  const peer = {
    identity: { operatorId: 1, name: 'ops', role: 'operator' },
    sendJson: (message: Record<string, unknown>) => sent.push(message),
    sendBinary: jest.fn(),
    forget: jest.fn(),
  };
  return { peer: peer as unknown as OperatorPeer, sent };
}

function linkOn(socket: StubSocket): DeviceLink {
  const clock = new ManualClock();
  const workspace = new Registry(clock).createWorkspace('test');
  const device = { id: 'box', name: 'box', enabled: true, info: {}, lastSeenAt: null, createdAt: '', metrics: [] };
  return new DeviceLink(socket as unknown as WebSocket, workspace, device, clock);
}

// Installed before a link exists, so its timers are fake ones that getTimerCount sees and
// advanceTimersByTime fires.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an agent that answers the closing handshake leaves no cut-off timer behind', () => {
  const socket = new StubSocket();
  linkOn(socket).close(4401, 'token revoked');
  expect(socket.close).toHaveBeenCalledWith(4401, 'token revoked');
  socket.readyState = WebSocket.CLOSED;
  // Triggers the link's one-time 'close' listener, which clears the cut-off timer.
  socket.emit('close');
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(5000);
  expect(socket.terminate).not.toHaveBeenCalled();
});

test('an agent that never answers the closing handshake is cut off after two seconds', () => {
  const socket = new StubSocket();
  linkOn(socket).close(4409, 'replaced');
  // Checks both sides of the limit: nothing at 1999 ms, the cut at 2000 ms.
  jest.advanceTimersByTime(1999);
  expect(socket.terminate).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(socket.terminate).toHaveBeenCalledTimes(1);
});

describe('a session the agent ends without its final answer', () => {
  function openExec(link: DeviceLink, peer: OperatorPeer) {
    return link.open(
      peer,
      7,
      'exec',
      { type: 'open_exec', session_id: 7, device_id: 'box', command: 'true', timeout_secs: 5 },
      null,
    );
  }

  test.each([
    [
      'ends it with session_end',
      (link: DeviceLink, deviceSid: number) => link.handleText({ type: 'session_end', session_id: deviceSid }),
    ],
    [
      'never answers the close',
      (link: DeviceLink, deviceSid: number) => {
        link.requestClose(link.sessions.get(deviceSid)!);
        jest.advanceTimersByTime(10000);
      },
    ],
  ])('fails towards the operator when the agent %s', (_label, end) => {
    const link = linkOn(new StubSocket());
    const { peer, sent } = operatorPeer();
    const session = openExec(link, peer);
    end(link, session.deviceSid);
    expect(sent).toEqual([
      { type: 'session_failed', session_id: 7, reason: 'device_error', message: '设备结束了会话，但没有返回结果' },
    ]);
    expect(link.activeSessions).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answered session ends without a second message', () => {
    const link = linkOn(new StubSocket());
    const { peer, sent } = operatorPeer();
    const session = openExec(link, peer);
    // The answer marks the session as answered and starts its release timer; the session_end below
    // then frees the slot and clears that timer without adding a session_failed.
    link.handleText({ type: 'exec_exit', session_id: session.deviceSid, code: 0, timed_out: false });
    link.handleText({ type: 'session_end', session_id: session.deviceSid });
    expect(sent).toEqual([{ type: 'exec_exit', session_id: 7, code: 0, timed_out: false }]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an agent that stops reading', () => {
  test.each([
    ['an opening', (link: DeviceLink, peer: OperatorPeer) => link.open(peer, 7, 'exec', { type: 'open_exec' }, null)],
    [
      'a console input',
      (link: DeviceLink, peer: OperatorPeer) => {
        const session = link.open(peer, 7, 'pty', { type: 'open_pty' }, null);
        link.forward(session, { type: 'pty_resize', rows: 24, cols: 80 }, true);
      },
    ],
    [
      'a terminal frame',
      (link: DeviceLink, peer: OperatorPeer) => {
        const session = link.open(peer, 7, 'pty', { type: 'open_pty' }, null);
        link.forwardFrame(session, Buffer.from([3, 0, 0, 0, 7, 0, 0, 0, 1, 0x61]));
      },
    ],
  ])('is cut off once it leaves 64 MiB unread, instead of being given %s', (_label, relay) => {
    const socket = new StubSocket();
    const link = linkOn(socket);
    socket.bufferedAmount = MAX_AGENT_BACKLOG_BYTES;
    relay(link, operatorPeer().peer);
    const sentAtTheBound = socket.send.mock.calls.length;
    expect(sentAtTheBound).toBeGreaterThan(0);
    socket.bufferedAmount = MAX_AGENT_BACKLOG_BYTES + 1;
    relay(link, operatorPeer().peer);
    expect(socket.send).toHaveBeenCalledTimes(sentAtTheBound);
    expect(socket.terminate).toHaveBeenCalled();
  });
});
