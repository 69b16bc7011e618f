/** What went wrong with a REST request or a server address, for a screen to decide on. */
export type ApiErrorKind =
  /** The token was refused (401), or it cannot even be sent. */
  | 'credentials_refused'
  /** 403: the account may not do this. */
  | 'forbidden'
  /** Any other 4xx: the server refused the request as it was sent. */
  | 'refused'
  /** 5xx, or any other status outside 2xx and 4xx. */
  | 'server_error'
  /** No answer within the request's limit. */
  | 'timeout'
  /** No reply came: connection refused, name resolution, TLS, a connection dropped midway. */
  | 'transport'
  /** A reply that is not JSON, or that does not fit its record. */
  | 'invalid_reply'
  /** Refused before anything was sent: a server address or a device id that cannot be used. */
  | 'invalid_input';

/** What ended an operation on the operator connection, by its code. */
export type OperationErrorKind =
  | 'cancelled'
  | 'connection_closed'
  | 'forbidden'
  /** The device is offline, or went offline during the operation. */
  | 'device_offline'
  /** The device runs as many sessions as it may. */
  | 'device_busy'
  /** Any other reason the server gives, "device_error" among them. */
  | 'session_failed';

export type FailureKind = ApiErrorKind | OperationErrorKind;

function kindOfStatus(status: number): ApiErrorKind {
  if (status === 401) return 'credentials_refused';
  if (status === 403) return 'forbidden';
  return status >= 400 && status <= 499 ? 'refused' : 'server_error';
}

/** A failure of a REST request or of a server address; `status` is absent when no reply was involved. */
export class ApiError extends Error {
  readonly status?: number;
  readonly kind: ApiErrorKind;

  /** A failed reply: its kind follows from its status. */
  constructor(message: string, status: number);
  /** A failure without a reply. */
  constructor(message: string, kind?: ApiErrorKind);
  constructor(message: string, statusOrKind?: number | ApiErrorKind) {
    super(message);
    this.name = 'ApiError';
    if (typeof statusOrKind === 'number') {
      this.status = statusOrKind;
      this.kind = kindOfStatus(statusOrKind);
    } else {
      this.kind = statusOrKind ?? 'transport';
    }
  }
}

// The codes with a kind of their own are the expected ones: a user's or a device's normal
// condition rather than a fault of the app.
const OPERATION_KINDS: Readonly<Record<string, OperationErrorKind>> = {
  cancelled: 'cancelled',
  connection_closed: 'connection_closed',
  forbidden: 'forbidden',
  device_offline: 'device_offline',
  device_disconnected: 'device_offline',
  rate_limited: 'device_busy',
};

/** A failure on the operator connection, with a machine-readable code and the kind it makes. */
export class OperationError extends Error {
  readonly code: string;
  readonly kind: OperationErrorKind;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'OperationError';
    this.code = code;
    // The server's reason is open-ended; only the table's own keys count ("toString" is none).
    this.kind = Object.hasOwn(OPERATION_KINDS, code) ? OPERATION_KINDS[code] : 'session_failed';
  }
}

/** The kind of a caught failure; a cancellation by the platform is "cancelled", a plain error has none. */
export function failureKind(value: unknown): FailureKind | null {
  if (value instanceof ApiError || value instanceof OperationError) return value.kind;
  return value instanceof Error && value.name === 'AbortError' ? 'cancelled' : null;
}

export type ErrorReporter = (failure: unknown) => void;

const doNothing: ErrorReporter = () => {};
let reporter: ErrorReporter = doNothing;

/** A user's or a device's normal condition rather than a fault of the app. */
export function isExpectedError(value: unknown): boolean {
  if (value instanceof OperationError && value.kind !== 'session_failed') {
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
