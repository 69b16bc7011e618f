import { scriptedSockets, type ScriptedSocket } from '../../testing/scriptedSocket';
import { OperatorConnection } from '../connection';

export const CREDENTIALS = { server: 'https://console.example.com/base', token: 'secret-token' };

/** A connection that has completed its handshake on a scripted socket. */
export async function openScripted(): Promise<{ connection: OperatorConnection; socket: ScriptedSocket }> {
  const sockets = scriptedSockets();
  const pending = OperatorConnection.connect(CREDENTIALS, undefined, { socketFactory: sockets.factory });
  const socket = sockets.last();
  socket.accept();
  const connection = await pending;
  socket.sent.length = 0;
  return { connection, socket };
}

const realSetImmediate: (callback: () => void) => void = jest.requireActual('timers').setImmediate;

/** Lets every queued promise callback run; fake timers leave the real setImmediate alone. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
