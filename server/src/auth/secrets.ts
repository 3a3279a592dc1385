import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const PEPPER_FILE = 'auth_pepper';

/**
 * The server's own key for hashing sign-in codes, kept in the data folder (owner-readable only). A six-digit
 * code has too few values for a plain hash to hide it; keyed, a copy of the database alone reveals nothing.
 */
export function loadPepper(dataDir: string): Buffer {
  const file = path.join(dataDir, PEPPER_FILE);
  try {
    fs.writeFileSync(file, randomBytes(32), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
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
