/*
 * Checks how failures are sorted into kinds, which of them reach the reporter, and what text a
 * screen gets. The reporter is a module-level variable, so the blocks that observe it install
 * their own collector before each test and a do-nothing one at the end. Reporting and kinds are
 * tested apart because they follow different rules: an expected error is silent, and so is a value
 * with a numeric 4xx status, whatever its class.
 */
import {
  ApiError,
  errorMessage,
  failureKind,
  isExpectedError,
  OperationError,
  reportError,
  setErrorReporter,
  type FailureKind,
} from './errors';

/**
 * Only the name marks a cancellation; the message plays no part in the decision.
 */
function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

describe('reporting', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, since the installed reporter and the assertions share this one array.
    reported.length = 0;
    setErrorReporter((failure) => reported.push(failure));
  });
  // The reporter outlives the block, so it is replaced here to stop later tests from adding to
  // this array.
  afterAll(() => setErrorReporter(() => {}));

  // The third column says whether the reporter is called. 399 and 500 sit just outside the silent
  // range of 400 to 499. The status is read from any object but must be a number, so { status: 404
  // } is silent while the text "404" is reported. A `code` property counts only on an
  // OperationError.
  test.each<[string, unknown, boolean]>([
    ['ApiError 404', new ApiError('x', 404), false],
    ['ApiError 403', new ApiError('x', 403), false],
    ['ApiError 400', new ApiError('x', 400), false],
    ['ApiError 499', new ApiError('x', 499), false],
    ['ApiError 500', new ApiError('x', 500), true],
    ['ApiError 399', new ApiError('x', 399), true],
    ['ApiError without status (timeout)', new ApiError('请求超时，请检查网络和服务端地址'), true],
    ['OperationError forbidden', new OperationError('forbidden', 'x'), false],
    ['OperationError cancelled', new OperationError('cancelled', '操作已取消'), false],
    ['OperationError connection_closed', new OperationError('connection_closed', 'x'), false],
    ['OperationError device_offline', new OperationError('device_offline', 'x'), false],
    ['OperationError device_disconnected', new OperationError('device_disconnected', 'x'), false],
    ['OperationError rate_limited', new OperationError('rate_limited', 'x'), false],
    ['OperationError device_error', new OperationError('device_error', 'x'), true],
    ['OperationError unknown code', new OperationError('weird', 'x'), true],
    ['AbortError', abortError(), false],
    ['plain error', new Error('boom'), true],
    ['plain error named like a code', Object.assign(new Error('x'), { code: 'forbidden' }), true],
    ['non-error object with status 404', { status: 404 }, false],
    ['non-error object with status text "404"', { status: '404' }, true],
    ['thrown text', 'boom', true],
    ['null', null, true],
  ])('%s reported: %s', (_label, value, expected) => {
    reportError(value);
    // Comparing with the one-element array also proves that the failure is passed on once and
    // unwrapped.
    expect(reported).toEqual(expected ? [value] : []);
  });

  test('expected errors are exactly the six codes and cancellations', () => {
    expect(isExpectedError(new OperationError('rate_limited', 'x'))).toBe(true);
    expect(isExpectedError(new OperationError('device_error', 'x'))).toBe(false);
    expect(isExpectedError(abortError())).toBe(true);
    // A plain object with the right name is not an Error, so it does not count as a cancellation.
    expect(isExpectedError({ name: 'AbortError' })).toBe(false);
  });

  test('the last reporter set wins', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    setErrorReporter((failure) => first.push(failure));
    setErrorReporter((failure) => second.push(failure));
    reportError(new Error('x'));
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });
});

describe('errorMessage', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    reported.length = 0;
    setErrorReporter((failure) => reported.push(failure));
  });
  afterAll(() => setErrorReporter(() => {}));

  // Text and reporting are decided separately: an object with status 404 is kept from the
  // reporter, yet its own message is not shown because it is no Error. An empty message stays
  // empty rather than turning into the general text.
  test.each<[string, unknown, string, boolean]>([
    ['an ApiError', new ApiError('当前账号权限不足', 403), '当前账号权限不足', false],
    ['an empty message', new Error(''), '', true],
    ['a cancellation', abortError(), 'The operation was aborted', false],
    ['a thrown text', 'boom', '发生未知错误', true],
    ['a non-error with status 404', { status: 404, message: 'not shown' }, '发生未知错误', false],
    ['a number', 42, '发生未知错误', true],
  ])('%s', (_label, value, text, isReported) => {
    expect(errorMessage(value)).toBe(text);
    expect(reported).toEqual(isReported ? [value] : []);
  });

  test('error kinds carry their fields', () => {
    const api = new ApiError('x');
    expect(api).toBeInstanceOf(Error);
    expect(api.name).toBe('ApiError');
    // The property must be absent, not merely undefined; a field declaration that initialised it
    // would break this.
    expect('status' in api).toBe(false);
    expect(new ApiError('x', 502).status).toBe(502);
    const operation = new OperationError('cancelled', '操作已取消');
    expect([operation.name, operation.code, operation.message]).toEqual(['OperationError', 'cancelled', '操作已取消']);
  });
});

describe('kinds', () => {
  // A number as second argument is a status and a string is a kind; with neither, the kind is
  // 'transport'. 399 becomes 'server_error' because everything outside 400 to 499 does.
  test.each<[string, ApiError, FailureKind]>([
    ['401', new ApiError('x', 401), 'credentials_refused'],
    ['403', new ApiError('x', 403), 'forbidden'],
    ['400', new ApiError('x', 400), 'refused'],
    ['404', new ApiError('x', 404), 'refused'],
    ['499', new ApiError('x', 499), 'refused'],
    ['500', new ApiError('x', 500), 'server_error'],
    ['502', new ApiError('x', 502), 'server_error'],
    ['399', new ApiError('x', 399), 'server_error'],
    ['no status and no kind', new ApiError('网络请求失败'), 'transport'],
    ['a kind without status', new ApiError('请求超时，请检查网络和服务端地址', 'timeout'), 'timeout'],
  ])('an ApiError with %s', (_label, error, kind) => {
    expect(error.kind).toBe(kind);
    expect(failureKind(error)).toBe(kind);
  });

  test('an ApiError made with a kind has no status', () => {
    expect('status' in new ApiError('凭证无效或已过期，请重新登录', 'credentials_refused')).toBe(false);
  });

  // 'toString' guards the own-key lookup: a plain index into the table would find the method
  // inherited from Object.prototype instead of falling back to 'session_failed'. The last column
  // is true exactly where the kind is not that fallback.
  test.each<[string, FailureKind, boolean]>([
    ['cancelled', 'cancelled', true],
    ['connection_closed', 'connection_closed', true],
    ['forbidden', 'forbidden', true],
    ['device_offline', 'device_offline', true],
    ['device_disconnected', 'device_offline', true],
    ['rate_limited', 'device_busy', true],
    ['device_error', 'session_failed', false],
    ['bad_request', 'session_failed', false],
    ['toString', 'session_failed', false],
    ['', 'session_failed', false],
  ])('an OperationError with code %j is of kind %s (expected: %s)', (code, kind, expected) => {
    const error = new OperationError(code, 'x');
    expect(error.kind).toBe(kind);
    expect(failureKind(error)).toBe(kind);
    expect(isExpectedError(error)).toBe(expected);
  });

  // Kinds are read only from the two error classes, so an object carrying a `kind` or a text
  // spelling one gives null.
  test.each<[string, unknown, FailureKind | null]>([
    ['a cancellation by the platform', abortError(), 'cancelled'],
    ['a plain error', new Error('操作已取消'), null],
    ['an object that names a kind', { kind: 'timeout', message: 'x' }, null],
    ['a thrown text', 'credentials_refused', null],
    ['null', null, null],
  ])('%s', (_label, value, kind) => {
    expect(failureKind(value)).toBe(kind);
  });
});
