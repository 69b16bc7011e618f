import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Credentials } from '../core/credentials';
import { AgentRequestRunner, type AgentRequestState } from './agentRequestRunner';
import type { AndroidRequester } from './screenStatusPoller';

export interface AgentRequestRunnerOptions {
  /** The transport; `requestAndroid` unless a test brings its own. */
  requestAndroid?: AndroidRequester;
}

/** A screen's agent control requests: the state to draw and the ways to change it. */
export interface AgentRequests extends AgentRequestState {
  /** Starts a request, cancelling the one in flight; see `AgentRequestRunner.run`. */
  run: AgentRequestRunner['run'];
  /** Cancels the request in flight and clears busy (the app left the active state). */
  cancel: AgentRequestRunner['cancel'];
  setMessage: AgentRequestRunner['setMessage'];
  /** A request the screen makes by itself; see `AgentRequestRunner.refresh`. */
  refresh: AgentRequestRunner['refresh'];
}

/**
 * At most one agent control request in flight for the calling screen, sent to this device with
 * these credentials; closing the screen cancels it. The options are read once.
 *
 *   const requests = useAgentRequestRunner(credentials, device.id);
 *   setLogs(undefined);
 *   void requests.run({ action: 'logs', limit: 100 }, (result) => {
 *     if (result.kind !== 'logs') throw resultMismatch();
 *     setLogs(result);
 *   });
 *   useWhenInactive(() => { requests.cancel(); clearResults(); });
 */
export function useAgentRequestRunner(
  credentials: Credentials,
  deviceId: string,
  options?: AgentRequestRunnerOptions,
): AgentRequests {
  const [runner] = useState(() => new AgentRequestRunner({ credentials, deviceId }, options?.requestAndroid));
  const state = useSyncExternalStore(runner.subscribe, runner.getSnapshot);

  // Declared before any effect of the screen, so a request sent from one already has the target.
  useEffect(() => {
    runner.aim({ credentials, deviceId });
  }, [runner, credentials, deviceId]);

  useEffect(() => {
    runner.open();
    return () => runner.close();
  }, [runner]);

  return { ...state, run: runner.run, cancel: runner.cancel, setMessage: runner.setMessage, refresh: runner.refresh };
}
