import { useState } from 'react';

import { useOperation, useVisit } from '../../../app/hooks';
import type { SignInWay } from '../../../app/session/signInList';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { accountCredentials, isVerificationRequired, type VerificationRequired } from '../../../server/account';
import { normalizeServer } from '../../../server/address';
import { ApiClient } from '../../../server/apiClient';
import { PairingClient } from '../../../server/pairing';
import { defaultServer } from '../../../platform/appConfig';

export type LoginMode = 'login' | 'register' | 'token';
export type EmailScreenMode = 'verify' | 'reset';

/** The form the sign-in card draws: the way in, its fields, the one submission and the ways off it. */
export interface LoginFields {
  /** The server every way in signs in to, as typed on the settings page. */
  server: string;
  mode: LoginMode;
  /** Also clears the message. */
  chooseMode(mode: LoginMode): void;
  username: string;
  setUsername(username: string): void;
  /** Asked for when registering; handed to the e-mail page. */
  email: string;
  setEmail(email: string): void;
  password: string;
  setPassword(password: string): void;
  /** The password again, when registering. */
  confirmation: string;
  setConfirmation(confirmation: string): void;
  /** The operator token of the token way in. */
  token: string;
  setToken(token: string): void;
  /** The token field shows its text. */
  tokenShown: boolean;
  toggleTokenShown(): void;
  /** A submission runs; meanwhile the ways off the form do nothing. */
  busy: boolean;
  message: string | null;
  /** Signs in, registers or checks the token; an account that must verify its address opens the e-mail page. */
  submit(): Promise<void>;
  openSettings(): void;
  openEmailScreen(mode: EmailScreenMode): void;
  /** Opens the pairing page for the server, or says why its address cannot be used. */
  openPairing(): void;
}

/** The login screen's state: the form, and the page shown in its place. */
export interface LoginForm extends LoginFields {
  settingsOpen: boolean;
  closeSettings(): void;
  setServer(server: string): void;
  /** The e-mail page shown in the form's place, and for what. */
  emailMode: EmailScreenMode | null;
  /** Back to the form, in the account way in. */
  closeEmailScreen(): void;
  /** The server whose pairing page is shown in the form's place. */
  pairingServer: string | null;
  closePairing(): void;
}

/** The login screen's state: which screen shows, the form's fields and the one running submission. */
export function useLoginForm(
  onLogin: (credentials: Credentials, way: SignInWay) => Promise<void>,
  initialServer?: string,
): LoginForm {
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [server, setServer] = useState(initialServer ?? defaultServer);
  const [email, setEmail] = useState('');
  const [emailMode, setEmailMode] = useState<EmailScreenMode | null>(null);
  const [mode, setMode] = useState<LoginMode>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [token, setToken] = useState('');
  const [tokenShown, setTokenShown] = useState(false);
  const [pairingServer, setPairingServer] = useState<string | null>(null);
  const visit = useVisit();
  const { busy, message, setMessage, run, whenIdle } = useOperation(visit);

  const openPairing = () =>
    whenIdle(() => {
      try {
        setPairingServer(new PairingClient(server).server);
      } catch (failure) {
        setMessage(errorMessage(failure));
      }
    });

  /** Signs in, or gives what the e-mail screen needs when the account must verify its address first. */
  const signIn = async (): Promise<VerificationRequired | null> => {
    if (mode === 'register' && password !== confirmation) {
      throw new Error('两次输入的密码不一致');
    }
    let credentials: Credentials;
    let way: SignInWay;
    if (mode === 'token') {
      credentials = { server: normalizeServer(server), token: token.trim() };
      way = { method: 'token' };
    } else {
      const result = await accountCredentials(server, username, password, mode, email);
      if (isVerificationRequired(result)) return result;
      credentials = result;
      way = { method: 'account', name: username.trim() };
    }
    if (credentials.token === '') {
      throw new Error('请输入运维令牌');
    }
    await new ApiClient(credentials).verify();
    await onLogin(credentials, way);
    return null;
  };

  const submit = () =>
    run(signIn, (verification) => {
      setPassword('');
      setConfirmation('');
      if (verification) {
        setUsername(verification.username);
        setEmail(verification.email);
        setEmailMode('verify');
      }
    });

  return {
    settingsOpen,
    server,
    email,
    emailMode,
    mode,
    username,
    password,
    confirmation,
    token,
    tokenShown,
    busy,
    message,
    pairingServer,
    openSettings: () => whenIdle(() => setSettingsOpen(true)),
    closeSettings: () => setSettingsOpen(false),
    setServer,
    setEmail,
    chooseMode: (next) => {
      setMode(next);
      setMessage(null);
    },
    setUsername,
    setPassword,
    setConfirmation,
    setToken,
    toggleTokenShown: () => setTokenShown((shown) => !shown),
    openEmailScreen: (next) => whenIdle(() => setEmailMode(next)),
    closeEmailScreen: () => {
      setEmailMode(null);
      setMode('login');
      setMessage(null);
    },
    openPairing,
    closePairing: () => setPairingServer(null),
    submit,
  };
}
