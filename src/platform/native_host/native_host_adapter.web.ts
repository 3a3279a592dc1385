/*
 * Answers the native host's channels with browser features, so NativeHost works on the web
 * unchanged. Each call is looked up in a table by channel and method, and whatever the entry
 * returns is then read by NativeHost. Loading the module also restores the icon slot before
 * exporting the host.
 */
import { MissingChannelError, NativeHost, type MethodChannelName, type NativeHostChannels } from './native_host';
import { currentIconSlot, restoreIconSlot, switchIconSlot } from './web_favicon';
import { webMediaElements } from '@/platform/audio_player/web_media_elements';
import { DocumentPip } from './web_pip';
import { SpatialAudio } from './web_spatial_audio';

// The page's media volume moves in fifteen steps, as a phone's media volume does.
const VOLUME_STEPS = 15;

/**
 * Rounds to the nearest step before moving, so values between steps fall back onto the grid: 0.5
 * is 7.5 steps, rounds to 8, and one step up gives 9/15 = 0.6. The result stays within 0 and 1.
 */
function stepVolume(by: number): number {
  const step = Math.round(webMediaElements.volume * VOLUME_STEPS) + by;
  webMediaElements.volume = Math.min(VOLUME_STEPS, Math.max(0, step)) / VOLUME_STEPS;
  return webMediaElements.volume;
}

type Method = (args: Record<string, unknown>) => unknown;

export function webChannels(): NativeHostChannels {
  const spatial = new SpatialAudio();
  const pip = new DocumentPip();
  const methods: Record<MethodChannelName, Record<string, Method>> = {
    audiofx: {
      // The session id is looked up among the page's media elements; an unknown one answers false,
      // the same as an effect that is off.
      enable8D: ({ sessionId }) => {
        const element = typeof sessionId === 'number' ? webMediaElements.get(sessionId) : undefined;
        return element ? spatial.enable(element) : false;
      },
      disable8D: () => spatial.disable(),
    },
    volume: {
      getVolume: () => webMediaElements.volume,
      raiseVolume: () => stepVolume(1),
      lowerVolume: () => stepVolume(-1),
    },
    // A page is never told about Bluetooth audio devices.
    bluetooth: { getConnectedAudioDevice: () => null },
    icon: {
      getCurrentSlot: () => currentIconSlot(),
      switchIcon: ({ slot }) => switchIconSlot(slot),
      restartApp: () => window.location.reload(),
    },
    pip: {
      enterPip: () => pip.enter(),
      setAutoPip: ({ enabled }) => pip.setAuto(enabled === true),
    },
    // A browser has no home-screen widget; the values stay in the preference store.
    widget: { updateWidget: () => null },
  };
  return {
    // The empty default matters because some entries destructure their arguments, and NativeHost
    // passes undefined for methods that take none.
    async invoke(channel, method, args = {}) {
      const run = methods[channel]?.[method];
      if (!run) throw new MissingChannelError(channel, method);
      return run(args);
    },
    // Picture-in-picture is the one event source here; other channels get an unsubscribe that does
    // nothing.
    listen: (channel, onEvent) => (channel === 'pip_events' ? pip.events.listen(onEvent) : () => undefined),
  };
}

restoreIconSlot();

export const nativeHost = new NativeHost(webChannels());
