import { OperationError } from '../core/errors';
import { describeFailure } from './describeFailure';
import type { SessionMessage } from './protocol';
import type { ExecResult, PendingSession, UpdateStatus } from './sessionTypes';

const FINAL_UPDATE_PHASES: ReadonlySet<string> = new Set(['up_to_date', 'available', 'applied', 'error']);

/** A code as the error text shows it; a value that cannot be printed must not keep the call from failing. */
function codeText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '（无法显示）';
  }
}

/** Ends the session, then completes it: whatever runs on completion finds it gone already. */
function complete(session: PendingSession, finish: () => void, value: unknown): void {
  finish();
  session.resolve(value);
}

function act(message: SessionMessage, session: PendingSession, finish: () => void): void {
  // A session failure ends a session of any kind; every other answer only the kind that asked.
  switch (message.type) {
    case 'file_event':
      if (session.type === 'file') session.onFile?.(message.event);
      return;
    case 'session_failed':
      finish();
      session.reject(new OperationError(message.reason, describeFailure(message.reason, message.message)));
      return;
    case 'android_resp':
      if (session.type === 'android') complete(session, finish, message.result);
      return;
    case 'exec_exit': {
      const result: ExecResult = { code: message.code, timedOut: message.timed_out };
      if (session.type === 'exec') complete(session, finish, result);
      return;
    }
    case 'ubus_resp':
      if (session.type !== 'ubus') return;
      finish();
      if (message.code === 0) session.resolve(message.data);
      else session.reject(new Error(`ubus 返回错误码 ${codeText(message.code)}`));
      return;
    case 'sensors_resp':
      if (session.type === 'sensors') complete(session, finish, message.report);
      return;
    case 'update_status': {
      if (session.type !== 'update') return;
      const status: UpdateStatus = { phase: message.phase, message: message.message };
      try {
        session.onUpdate?.(status);
      } finally {
        if (FINAL_UPDATE_PHASES.has(status.phase)) complete(session, finish, status);
      }
      return;
    }
    case 'pty_closed':
      if (session.type === 'pty') complete(session, finish, message.code);
      return;
  }
}

/** Hands a session's answer to it; an answer meant for another kind of session is ignored. */
export function routeControl(message: SessionMessage, session: PendingSession, finish: () => void): void {
  try {
    act(message, session, finish);
  } catch {
    // A caller's callback failing must not break the socket's event handling.
  }
}
