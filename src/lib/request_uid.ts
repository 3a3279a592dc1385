import { getRandomBytes } from 'expo-crypto';

/** 20 bytes from the secure random source as 40 lower-case hex digits: one song request's id. */
export function genUid(randomBytes: (count: number) => Uint8Array = getRandomBytes): string {
  return Array.from(randomBytes(20), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
