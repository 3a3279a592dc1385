import type { OvelaAudioHandler } from '../services/audio_handler';

/** Placeholder until the playback core lands. */
export class PlayerNotifier {
  constructor(readonly handler: OvelaAudioHandler) {}
}
