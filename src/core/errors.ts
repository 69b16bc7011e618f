/** A failure of a REST request or of a server address; `status` is absent when no reply was involved. */
export class ApiError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) {
      this.status = status;
    }
  }
}

/** A failure on the operator connection, with a machine-readable code. */
export class OperationError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'OperationError';
    this.code = code;
  }
}

const EXPECTED_CODES: ReadonlySet<string> = new Set([
  'cancelled',
  'connection_closed',
  'device_offline',
  'device_disconnected',
  'rate_limited',
  'forbidden',
]);

export type ErrorReporter = (failure: unknown) => void;

const doNothing: ErrorReporter = () => {};
let reporter: ErrorReporter = doNothing;

/** A user's or a device's normal condition rather than a fault of the app. */
export function isExpectedError(value: unknown): boolean {
  if (value instanceof OperationError && EXPECTED_CODES.has(value.code)) {
    return true;
  }
  return value instanceof Error && value.name === 'AbortError';
}

function isClientErrorStatus(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || !('status' in value)) {
    return false;
  }
  const status = (value as { status: unknown }).status;
  return typeof status === 'number' && status >= 400 && status <= 499;
}

export function reportError(value: unknown): void {
  if (isExpectedError(value) || isClientErrorStatus(value)) {
    return;
  }
  reporter(value);
}

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

/** The text a screen shows for a caught failure; unexpected failures go to the reporter first. */
export function errorMessage(value: unknown): string {
  reportError(value);
  if (value instanceof Error) {
    return value.message;
  }
  return '发生未知错误';
}
