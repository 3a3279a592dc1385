import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface MailerOptions {
  dataDir: string;
  smtpUrl?: string;
  from?: string;
  /** Told the path of each message written to the outbox; never given what the message says. */
  wroteFile?: (file: string) => void;
}

export const OUTBOX_DIR = 'outbox';
const DEFAULT_FROM = 'Ovela <no-reply@ovela.invalid>';

/**
 * Mail goes out over SMTP when a server address is configured (smtp:// or smtps://, credentials in the
 * address); otherwise each message is written as one `.eml` file into `<dataDir>/outbox/`, which is how a
 * local run and the tests read their sign-in codes.
 */
export function createMailer({ dataDir, smtpUrl, from = DEFAULT_FROM, wroteFile }: MailerOptions): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return { send: async (mail) => void (await transport.sendMail({ from, ...mail })) };
  }
  const outbox = path.join(dataDir, OUTBOX_DIR);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const { message } = await transport.sendMail({ from, ...mail });
      fs.mkdirSync(outbox, { recursive: true });
      // Time first, so the names sort in the order the messages were sent.
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.eml`;
      const part = path.join(outbox, `.${name}.part`);
      const file = path.join(outbox, name);
      await fs.promises.writeFile(part, message as Buffer);
      await fs.promises.rename(part, file);
      wroteFile?.(file);
    },
  };
}
