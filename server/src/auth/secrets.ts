import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const PEPPER_FILE = 'auth_pepper';

/**
 * The server's own key for hashing sign-in codes, kept in the folder every node shares (owner-readable only). A
 * six-digit code has too few values for a plain hash to hide it; keyed, a copy of the database alone reveals
 * nothing. Nodes starting together agree on one key: each writes a whole key aside and links it into place, and
 * the first link wins, so no node reads a key half-written.
 */
export function loadPepper(mediaDir: string): Buffer {
  const file = path.join(mediaDir, PEPPER_FILE);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(mediaDir, { recursive: true });
    const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    fs.writeFileSync(aside, randomBytes(32), { mode: 0o600 });
    try {
      fs.linkSync(aside, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(aside, { force: true });
    }
  }
  return fs.readFileSync(file);
}

export const newOtp = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A 256-bit bearer token, as 64 hexadecimal digits. */
export const newAuthCode = (): string => randomBytes(32).toString('hex');

export const otpHash = (pepper: Buffer, email: string, otp: string): string =>
  createHmac('sha256', pepper).update(`${email}\n${otp}`).digest('hex');

/** Auth codes are random and long, so a plain digest is enough to keep them out of the database. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Compares two hex digests without leaking where they first differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
