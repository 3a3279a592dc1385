import fs from 'node:fs';
import path from 'node:path';
import { mediaFolder } from '../media/media_files';
import { renderIntro } from './synth';
import { SAMPLE_RATE } from './timing';
import { encodeWav } from './wav';
import { writeFileAtomic } from './write_atomic';

/** Raise with every change of the sound: apps download it again when this tag changes. */
export const INTRO_SOUND_VERSION = '2026-12-01 1';
export const INTRO_SOUND_FILE = 'ovela-intro-1.wav';

/** Writes the intro sound into the audio media folder unless this version is already there. */
export function ensureIntroSound(mediaDir: string): void {
  const file = path.join(mediaFolder(mediaDir, 'audio'), INTRO_SOUND_FILE);
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  writeFileAtomic(file, encodeWav(renderIntro(), SAMPLE_RATE));
}
