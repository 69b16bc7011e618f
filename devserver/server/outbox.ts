/*
 * Keeps sent mail in memory, in sending order, and tells listeners about it, so that a mailed code
 * can be read without a mail server.
 */
import { isoAt, type Clock } from './clock';

export type MailPurpose = 'verify' | 'reset';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  purpose: MailPurpose;
  /** The mailed code, for tests and the console. */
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

  send(to: string, purpose: MailPurpose, code: string): Mail {
    // Thrown before an id is taken or a listener called, so a failed send leaves no trace.
    if (this.failing) throw new MailUnavailable('mail server unavailable');
    const subject = purpose === 'verify' ? 'Vivori Console 邮箱验证码' : 'Vivori Console 重置密码验证码';
    const action = purpose === 'verify' ? '验证邮箱' : '重置密码';
    const mail: Mail = {
      id: this.nextId++,
      to,
      subject,
      text: `你的${action}验证码是 ${code}，15 分钟内有效。连续输错 5 次后需重新获取。`,
      purpose,
      code,
      sentAt: isoAt(this.clock),
    };
    this.mails.push(mail);
    // Goes over a copy, so a listener that adds or removes listeners does not change who hears of
    // this mail.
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
