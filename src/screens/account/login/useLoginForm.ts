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

export interface LoginForm {
  settingsOpen: boolean;
  server: string;
  email: string;
  emailMode: EmailScreenMode | null;
  mode: LoginMode;
  username: string;
  password: string;
  confirmation: string;
  token: string;
  tokenShown: boolean;
  busy: boolean;
  message: string | null;
  pairingServer: string | null;

  openSettings(): void;
  closeSettings(): void;
  setServer(server: string): void;
  setEmail(email: string): void;
  chooseMode(mode: LoginMode): void;
  setUsername(username: string): void;
  setPassword(password: string): void;
  setConfirmation(confirmation: string): void;
  setToken(token: string): void;
  toggleTokenShown(): void;
  openEmailScreen(mode: EmailScreenMode): void;
  closeEmailScreen(): void;
  openPairing(): void;
  closePairing(): void;
  submit(): Promise<void>;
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
