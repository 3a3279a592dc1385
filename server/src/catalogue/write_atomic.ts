import fs from 'node:fs';

/** Writes through a temporary name and renames, so a crash never leaves a half-written file in place. */
export function writeFileAtomic(file: string, data: Buffer): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, data);
  fs.renameSync(temp, file);
}
