// expo-audio's native player is missing under jest: a silent stand-in that loads nothing and reports nothing.
// Tests that play audio use FakeAudioPlayer behind the audio player port instead.
export function createAudioPlayer() {
  return {
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    pause: () => undefined,
    replace: () => undefined,
    seekTo: async () => undefined,
    remove: () => undefined,
    setActiveForLockScreen: () => undefined,
    clearLockScreenControls: () => undefined,
  };
}

export async function setAudioModeAsync(): Promise<void> {}
