import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_AVATAR_BYTES = 1024 * 1024;
const AVATAR_DIR = 'avatars';

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

type AvatarType = keyof typeof TYPES;

/** The picture's type from its first bytes: the name and the declared type of an upload prove nothing. */
export function sniffImage(bytes: Buffer): AvatarType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

// The names we hand out: random hex and a known extension, so a request can never name another file.
const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

function avatarFolder(mediaDir: string): string {
  return path.join(mediaDir, AVATAR_DIR);
}

/** Stores a picture under a fresh name and removes the one it replaces. */
export async function saveAvatar(mediaDir: string, bytes: Buffer, type: AvatarType, previous: string): Promise<string> {
  const folder = avatarFolder(mediaDir);
  await fs.promises.mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  await fs.promises.writeFile(path.join(folder, name), bytes);
  if (FILE_NAME.test(previous)) await fs.promises.rm(path.join(folder, previous), { force: true });
  return name;
}

/** The stored file and its type for a requested name, or undefined when the name is not one of ours. */
export function avatarFile(mediaDir: string, name: string): { file: string; contentType: string } | undefined {
  const match = FILE_NAME.exec(name);
  if (!match) return undefined;
  return { file: path.join(avatarFolder(mediaDir), name), contentType: TYPES[match[1] as AvatarType] };
}
