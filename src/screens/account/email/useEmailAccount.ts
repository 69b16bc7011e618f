import { useState } from 'react';

import { useOperation, useVisit } from '../../../app/hooks';
import { encodeUtf8 } from '../../../core/utf8';
import { emailAction } from '../../../server/account';
import type { EmailScreenMode } from '../login/useLoginForm';

const EIGHT_DIGITS = /^[0-9]{8}$/;

const OPENING_INFO: Record<EmailScreenMode, string> = {
  verify: '输入邮件中的 8 位验证码。有效期为 15 分钟。',
  reset: '验证码会发送到账号绑定的已验证邮箱。',
};

const DONE_INFO: Record<EmailScreenMode, string> = {
  verify: '邮箱已验证，可以使用账号密码登录。',
  reset: '密码已修改，旧登录会话已撤销。请使用新密码登录。',
};

export interface EmailAccountStart {
  server: string;
  mode: EmailScreenMode;
  initialUsername: string;
  initialEmail: string;
}

export interface EmailAccount {
  /** The account to verify; a reset names only the address. */
  username: string;
  email: string;
  /** The eight digits the mail brought. */
  code: string;
  /** The new password of a reset, and again below. */
  password: string;
  confirmation: string;
  /** A send or a submission runs. */
  busy: boolean;
  /** The address is verified or the password reset: the form gives way to the way back. */
  done: boolean;
  /** The line above the form: what to do next, or what was done. */
  info: string;
  message: string | null;
  setUsername(text: string): void;
  setEmail(text: string): void;
  setCode(text: string): void;
  setPassword(text: string): void;
  setConfirmation(text: string): void;
  /** Asks the server to mail a code to the address. */
  send(): Promise<void>;
  /** Verifies the address or resets the password with the code. */
  submit(): Promise<void>;
}

/** The e-mail screen's fields and its one request at a time. Starting values are read once. */
export function useEmailAccount({ server, mode, initialUsername, initialEmail }: EmailAccountStart): EmailAccount {
  const [username, setUsername] = useState(initialUsername);
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [done, setDone] = useState(false);
  const [info, setInfo] = useState(OPENING_INFO[mode]);
  const visit = useVisit();
  const { busy, message, run } = useOperation(visit);

  const send = () =>
    run(
      () => emailAction(server, mode === 'verify' ? 'resend-verification' : 'forgot-password', { email: email.trim() }),
      () => setInfo('若邮箱符合条件，将收到验证码。请检查收件箱和垃圾邮件；一分钟内不要重复发送。'),
    );

  const submit = () =>
    run(
      async () => {
        if (!EIGHT_DIGITS.test(code)) {
          throw new Error('请输入 8 位数字验证码');
        }
        if (mode === 'reset') {
          const bytes = encodeUtf8(password).length;
          if (bytes < 12 || bytes > 128 || password !== confirmation) {
            throw new Error('请确认两次密码一致，长度为 12-128 字节');
          }
          await emailAction(server, 'reset-password', { email: email.trim(), code, password });
        } else {
          await emailAction(server, 'verify-email', { username: username.trim(), code });
        }
      },
      () => {
        setPassword('');
        setConfirmation('');
        setCode('');
        setDone(true);
        setInfo(DONE_INFO[mode]);
      },
    );

  return {
    username,
    email,
    code,
    password,
    confirmation,
    busy,
    done,
    info,
    message,
    setUsername,
    setEmail,
    setCode,
    setPassword,
    setConfirmation,
    send,
    submit,
  };
}
