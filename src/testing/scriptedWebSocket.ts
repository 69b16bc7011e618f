// The platform's WebSocket module with sockets the test scripts, for screens that open operator
// connections. Swap the whole module and read the same instance in the test:
//   jest.mock('../../platform/webSocket', () => jest.requireActual('../../testing/scriptedWebSocket'));
//   import { scripted } from '../../testing/scriptedWebSocket';
import type { SocketFactory } from '../platform/webSocket.types';
import { scriptedSockets } from './scriptedSocket';

/** Every socket the code under test opened, in order. */
export const scripted = scriptedSockets();

export const openOperatorSocket: SocketFactory = scripted.factory;
