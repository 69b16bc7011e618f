import { isoAt, type Clock } from './clock';

/** "notice": someone tried to register with an address that already has an account; no code. */
export type MailPurpose = 'verify' | 'reset' | 'notice';

const WORDING: Record<MailPurpose, { subject: string; text: (code: string) => string }> = {
  verify: {
    subject: 'Vivori Console 邮箱验证码',
    text: (code) => `你的验证邮箱验证码是 ${code}，15 分钟内有效。连续输错 5 次后需重新获取。`,
  },
  reset: {
    subject: 'Vivori Console 重置密码验证码',
    text: (code) => `你的重置密码验证码是 ${code}，15 分钟内有效。连续输错 5 次后需重新获取。`,
  },
  notice: {
    subject: 'Vivori Console 注册提醒',
    text: () =>
      '有人尝试用此邮箱注册新账号，未创建账号。若是你本人，请直接登录，或使用“忘记密码”重置密码；否则无需理会。',
  },
};

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  purpose: MailPurpose;
  /** The mailed code, for tests and the console; empty in a notice. */
  code: string;
  sentAt: string;
}

export class MailUnavailable extends Error {}

/** Where mail goes instead of a mail server. */
export class Outbox {
  readonly mails: Mail[] = [];
  /** While true, sending fails as if the mail server were down. */
  failing = false;
  private nextId = 1;
  private readonly listeners = new Set<(mail: Mail) => void>();

  constructor(private readonly clock: Clock) {}

  send(to: string, purpose: MailPurpose, code = ''): Mail {
    if (this.failing) throw new MailUnavailable('mail server unavailable');
    const mail: Mail = {
      id: this.nextId++,
      to,
      subject: WORDING[purpose].subject,
      text: WORDING[purpose].text(code),
      purpose,
      code,
      sentAt: isoAt(this.clock),
    };
    this.mails.push(mail);
    for (const listener of [...this.listeners]) listener(mail);
    return mail;
  }

  latestTo(address: string): Mail | undefined {
    const key = address.toLowerCase();
    // Searches from the end to find the newest mail first; letter case in the address does not
    // matter.
    for (let index = this.mails.length - 1; index >= 0; index -= 1) {
      if (this.mails[index].to.toLowerCase() === key) return this.mails[index];
    }
    return undefined;
  }

  onMail(listener: (mail: Mail) => void): () => void {
    this.listeners.add(listener);
    // The returned function ends the subscription, and calling it twice does no harm.
    return () => this.listeners.delete(listener);
  }
}
