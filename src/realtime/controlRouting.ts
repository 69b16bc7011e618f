import { OperationError } from '../core/errors';
import { describeFailure } from './describeFailure';
import type { ExecResult, PendingSession, SessionType, UpdateStatus } from './sessionTypes';

type Message = Record<string, unknown>;

const FINAL_UPDATE_PHASES: ReadonlySet<string> = new Set(['up_to_date', 'available', 'applied', 'error']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A code as the error text shows it; a value that cannot be printed must not keep the call from failing. */
function codeText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '（无法显示）';
  }
}

function codeOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

interface Route {
  message: string;
  /** Null matches every session type. */
  session: SessionType | null;
  act(message: Message, session: PendingSession, finish: () => void): void;
}

/** A row that ends the session and completes it with a value taken from the message. */
function completeWith(pick: (message: Message) => unknown): Route['act'] {
  return (message, session, finish) => {
    finish();
    session.resolve(pick(message));
  };
}

// Order matters: the first row whose message and session types both match is taken.
const ROUTES: readonly Route[] = [
  {
    message: 'file_event',
    session: 'file',
    act: (message, session) => session.onFile?.(message.event),
  },
  {
    message: 'session_failed',
    session: null,
    act: (message, session, finish) => {
      finish();
      const reason = text(message.reason);
      session.reject(new OperationError(reason, describeFailure(reason, text(message.message))));
    },
  },
  {
    message: 'android_resp',
    session: 'android',
    act: completeWith((message) => message.result),
  },
  {
    message: 'exec_exit',
    session: 'exec',
    act: completeWith((message): ExecResult => ({
      code: codeOrNull(message.code),
      timedOut: message.timed_out === true,
    })),
  },
  {
    message: 'ubus_resp',
    session: 'ubus',
    act: (message, session, finish) => {
      finish();
      if (message.code === 0) session.resolve(message.data);
      else session.reject(new Error(`ubus 返回错误码 ${codeText(message.code)}`));
    },
  },
  {
    message: 'sensors_resp',
    session: 'sensors',
    act: completeWith((message) => message.report),
  },
  {
    message: 'update_status',
    session: 'update',
    act: (message, session, finish) => {
      const status: UpdateStatus = { phase: text(message.phase), message: text(message.message) };
      try {
        session.onUpdate?.(status);
      } finally {
        if (FINAL_UPDATE_PHASES.has(status.phase)) {
          finish();
          session.resolve(status);
        }
      }
    },
  },
  {
    message: 'pty_closed',
    session: 'pty',
    act: completeWith((message) => codeOrNull(message.code)),
  },
];

/** Hands a control message to its session by the first matching row; others are ignored. */
export function routeControl(message: Message, session: PendingSession, finish: () => void): void {
  const route = ROUTES.find(
    (row) => row.message === message.type && (row.session === null || row.session === session.type),
  );
  if (route === undefined) return;
  try {
    route.act(message, session, finish);
  } catch {
    // A caller's callback failing must not break the socket's event handling.
  }
}
