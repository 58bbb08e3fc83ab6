// Outgoing mail. With a mail server configured (SMTP_URL, sender MAIL_FROM) a message goes out
// through it; otherwise it is written as one file to an outbox folder under the data folder,
// readable by the server's own user only, since a message can carry a live reset link. Nothing of
// a message is ever logged. With test switches on, the messages are also kept in memory (the most
// recent 50) for the browser tests to read back.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';

export interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  at: string;
}

export interface MailerOptions {
  /** Folder of the message files; none: no file is written. */
  dir?: string;
  /** A mail server's address (smtp://user:password@host:port); it takes the place of the folder. */
  smtpUrl?: string;
  from?: string;
  /** Keep the messages in memory for the test routes. */
  keep?: boolean;
}

const KEPT = 50;

export class Mailer {
  readonly kept: OutboxMail[] = [];
  private readonly transport;

  constructor(private readonly opts: MailerOptions) {
    this.transport = opts.smtpUrl ? createTransport(opts.smtpUrl) : null;
  }

  /** Sends or files the message; a failure is reported without the message's text. */
  async send(mail: Omit<OutboxMail, 'at'>): Promise<void> {
    const message = { ...mail, at: new Date().toISOString() };
    if (this.opts.keep) {
      this.kept.push(message);
      if (this.kept.length > KEPT) this.kept.splice(0, this.kept.length - KEPT);
    }
    try {
      if (this.transport) {
        await this.transport.sendMail({
          from: this.opts.from || 'Zefo <noreply@localhost>',
          to: mail.to,
          subject: mail.subject,
          text: `${mail.subject}\n\n${mail.link}\n`,
        });
      } else if (this.opts.dir) {
        await writeToOutbox(this.opts.dir, message);
      }
    } catch (e) {
      console.error(`Invio della posta non riuscito: ${e instanceof Error ? e.name : 'errore'}`);
    }
  }

  clear(): void {
    this.kept.length = 0;
  }
}

/** Writes one message file (mode 0600) into the folder, made (mode 0700) when missing. */
export async function writeToOutbox(dir: string, mail: OutboxMail): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // a folder made earlier with looser rights is closed as well
  await chmod(dir, 0o700);
  const file = join(dir, `${mail.at.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
  const text = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${mail.at}\n\n${mail.link}\n`;
  await writeFile(file, text, { mode: 0o600, flag: 'wx' });
  return file;
}
