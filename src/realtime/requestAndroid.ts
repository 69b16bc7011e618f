import type { Credentials } from '../core/credentials';
import { OperatorConnection } from './connection';
import type { ConnectionOptions } from './sessionChannel';
import type { AgentRequestPayload } from './sessionTypes';

/**
 * Runs one agent control request on a connection of its own. A signal raised while the answer
 * is awaited closes the connection, so the call fails with "连接已关闭".
 */
export async function requestAndroid<TResult = unknown>(
  credentials: Credentials,
  deviceId: string,
  request: AgentRequestPayload,
  signal: AbortSignal,
  options?: ConnectionOptions,
): Promise<TResult> {
  const connection = await OperatorConnection.connect(credentials, signal, options);
  const onAbort = () => connection.close();
  signal.addEventListener('abort', onAbort);
  try {
    if (signal.aborted) {
      throw new Error('操作已取消');
    }
    return await connection.android<TResult>(deviceId, request);
  } finally {
    signal.removeEventListener('abort', onAbort);
    connection.close();
  }
}
