/*
 * Checks which way on the error banner offers for a failure: a new sign-in for refused
 * credentials, a retry for the rest. Each case renders the banner through one helper, then reads
 * from the screen which of the two buttons is there.
 */
import { render, screen } from '@testing-library/react-native';

import type { FailureKind } from '../../core/errors';
import { ErrorBanner } from './ErrorBanner';
import { SignInAgainContext } from './signInAgain';

// A record, so that the type check fails here when a kind is added and not listed.
const EVERY_KIND: Record<FailureKind, null> = {
  credentials_refused: null,
  forbidden: null,
  refused: null,
  server_error: null,
  timeout: null,
  transport: null,
  invalid_reply: null,
  invalid_input: null,
  cancelled: null,
  connection_closed: null,
  device_offline: null,
  device_busy: null,
  session_failed: null,
};

/**
 * Both handlers are supplied, so a button that is missing is missing because of the kind: without
 * the context value the banner would offer the retry even for refused credentials.
 */
function signedIn(message: string, kind: FailureKind | null) {
  render(
    <SignInAgainContext.Provider value={jest.fn()}>
      <ErrorBanner message={message} kind={kind} onRetry={jest.fn()} />
    </SignInAgainContext.Provider>,
  );
}

/**
 * Call it after the render, since it reads the current screen; queryByRole gives null for an
 * absent button where getByRole would throw.
 */
const offers = () => ({
  signIn: screen.queryByRole('button', { name: '重新登录' }) !== null,
  retry: screen.queryByRole('button', { name: '重试' }) !== null,
});

test.each<[FailureKind | null]>([
  ...(Object.keys(EVERY_KIND) as FailureKind[]).map((kind): [FailureKind] => [kind]),
  [null],
])('a failure of kind %s offers a new sign-in only when the credentials were refused', (kind) => {
  signedIn('请求失败', kind);
  const refused = kind === 'credentials_refused';
  expect(offers()).toEqual({ signIn: refused, retry: !refused });
});

test.each<[string, string, FailureKind | null, boolean]>([
  ['the refusal text of another kind', '凭证无效或已过期，请重新登录', 'refused', false],
  ['the refusal text without a kind', '凭证无效或已过期，请重新登录', null, false],
  ['another text of the refused kind', 'token revoked', 'credentials_refused', true],
])('the kind decides, never the text: %s', (_label, message, kind, signIn) => {
  signedIn(message, kind);
  expect(screen.getByText(message)).toBeTruthy();
  expect(offers()).toEqual({ signIn, retry: !signIn });
});
