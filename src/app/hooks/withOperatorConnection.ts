import type { Credentials } from '../../core/credentials';
import { OperatorConnection } from '../../realtime';
import type { Visit } from './useVisit';

export interface OperatorConnectionRun {
  /** Stops an opening still under way, as the close of the screen does (a cancelled transfer). */
  signal?: AbortSignal;
  /**
   * The work goes on after the screen has closed and the connection stays until it ends: an
   * agent half-way through installing an update. Only what the work shows stops.
   */
  outlivesVisit?: boolean;
}

/** Raises `opening` when any of `signals` is raised; gives the way to stop listening. */
function follow(opening: AbortController, signals: AbortSignal[]): () => void {
  const stop = () => opening.abort();
  for (const signal of signals) {
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop);
  }
  return () => signals.forEach((signal) => signal.removeEventListener('abort', stop));
}

/**
 * Opens an operator connection for `work`, held by the visit, and closes and releases it when the
 * work ends, whatever happens. Closing the screen stops an opening at once; a connection that opens
 * all the same is closed then, and nothing is sent on it. Gives null when the screen closed first,
 * including when the opening or the work failed after the close: nobody is left to tell.
 */
export async function withOperatorConnection<T>(
  visit: Visit,
  credentials: Credentials,
  work: (connection: OperatorConnection) => Promise<T>,
  { signal, outlivesVisit = false }: OperatorConnectionRun = {},
): Promise<T | null> {
  if (!visit.isOpen()) return null;
  const opening = new AbortController();
  const signals = outlivesVisit ? [] : [visit.signal()];
  const unfollow = follow(opening, signal ? [...signals, signal] : signals);
  let connection: OperatorConnection;
  try {
    connection = await OperatorConnection.connect(credentials, opening.signal);
  } catch (failure) {
    if (!outlivesVisit && !visit.isOpen()) return null;
    throw failure;
  } finally {
    unfollow();
  }
  if (!outlivesVisit && !visit.hold(connection)) return null;
  try {
    return await work(connection);
  } catch (failure) {
    if (!outlivesVisit && !visit.isOpen()) return null;
    throw failure;
  } finally {
    connection.close();
    visit.release(connection);
  }
}
