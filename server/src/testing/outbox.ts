/*
 * Reads the mail files a server wrote to its outbox folder, so that tests can look at messages and
 * pick out a sign-in code. Each .eml file is split into headers and decoded text, and the
 * oldest-first order comes from sorting the file names.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OUTBOX_DIR } from '../mail/mailer';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/**
 * Soft line breaks go first, then each =XX becomes one byte. The latin1 step keeps those bytes
 * intact for the UTF-8 decoding: =C3=A9 becomes the bytes C3 A9, which read as é.
 */
const decodeQuotedPrintable = (body: string): string =>
  Buffer.from(
    body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

function parse(raw: string): OutboxMail {
  const split = raw.indexOf('\n\n');
  // Joins folded header lines, so that the single-line pattern below sees a long value whole.
  const head = raw.slice(0, split).replace(/\n[ \t]+/g, ' ');
  const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1].trim() ?? '';
  const body = raw.slice(split + 2);
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  const text =
    encoding === 'quoted-printable'
      ? decodeQuotedPrintable(body)
      : encoding === 'base64'
        ? Buffer.from(body, 'base64').toString('utf8')
        : body;
  return { to: header('To'), subject: header('Subject'), text };
}

/** The messages in a server's file outbox, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const folder = path.join(dataDir, OUTBOX_DIR);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => parse(fs.readFileSync(path.join(folder, name), 'utf8')));
}

/** The six-digit code of the newest sign-in message to `email`, if one was sent. */
export function latestCode(dataDir: string, email: string): string | undefined {
  const mail = readOutbox(dataDir)
    .filter((m) => m.to.toLowerCase() === email.trim().toLowerCase())
    .at(-1);
  return mail && /sign-in code is (\d{6})/.exec(mail.text)?.[1];
}
