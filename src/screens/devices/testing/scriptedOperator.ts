import { act } from '@testing-library/react-native';

import { setErrorReporter } from '../../../core/errors';
import type { ScriptedSocket, scriptedSockets } from '../../../testing/scriptedSocket';

export type ScriptedSockets = ReturnType<typeof scriptedSockets>;

/** A few frames: enough for output handed over in one frame to draw one in the next. */
const FRAMES_MS = 3 * 16;

/**
 * For a test file that swaps the socket module for `src/testing/scriptedWebSocket` (jest.mock must
 * stay in the test file). Empties the record of sockets before each test and collects what is
 * reported; the clock is fake, so that a frame has run, or not, whatever the machine's load.
 */
export function setUpScriptedOperator(sockets: ScriptedSockets): { reported: unknown[] } {
  const reported: unknown[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    sockets.sockets.length = 0;
    reported.length = 0;
    setErrorReporter((failure) => reported.push(failure));
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return { reported };
}

/** Lets promise callbacks and the next frames run. */
export async function flushFrames(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(FRAMES_MS);
  });
}

/** The server side of the newest socket: its welcome, then the session the screen opened. */
export async function acceptSession(
  sockets: ScriptedSockets,
  type: string,
): Promise<{ socket: ScriptedSocket; session: number; opening: Record<string, unknown> }> {
  await flushFrames();
  const socket = sockets.last();
  await act(async () => socket.accept());
  await flushFrames();
  const opening = socket.sentJson().find((message) => message.type === type);
  if (!opening) throw new Error(`no ${type} was sent`);
  return { socket, session: opening.session_id as number, opening };
}
