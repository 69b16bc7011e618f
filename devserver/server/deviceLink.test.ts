import { EventEmitter } from 'node:events';
import WebSocket from 'ws';
import { ManualClock } from './clock';
import { DeviceLink } from './deviceLink';
import { Registry } from './registry';

/** Just enough of a socket to watch the closing handshake. */
class StubSocket extends EventEmitter {
  readyState: number = WebSocket.OPEN;
  readonly close = jest.fn(() => {
    this.readyState = WebSocket.CLOSING;
  });
  readonly terminate = jest.fn();
}

function linkOn(socket: StubSocket): DeviceLink {
  const clock = new ManualClock();
  const workspace = new Registry(clock).createWorkspace('test');
  const device = { id: 'box', name: 'box', enabled: true, info: {}, lastSeenAt: null, createdAt: '', metrics: [] };
  return new DeviceLink(socket as unknown as WebSocket, workspace, device, clock);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an agent that answers the closing handshake leaves no cut-off timer behind', () => {
  const socket = new StubSocket();
  linkOn(socket).close(4401, 'token revoked');
  expect(socket.close).toHaveBeenCalledWith(4401, 'token revoked');
  socket.readyState = WebSocket.CLOSED;
  socket.emit('close');
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(5000);
  expect(socket.terminate).not.toHaveBeenCalled();
});

test('an agent that never answers the closing handshake is cut off after two seconds', () => {
  const socket = new StubSocket();
  linkOn(socket).close(4409, 'replaced');
  jest.advanceTimersByTime(1999);
  expect(socket.terminate).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(socket.terminate).toHaveBeenCalledTimes(1);
});
