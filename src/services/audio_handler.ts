/** Placeholder until the playback core lands: owns the track player and the media session. */
export class OvelaAudioHandler {}
