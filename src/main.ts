import type { AppShell } from './platform/app_shell/app_shell';
import { appShell as defaultAppShell } from './platform/app_shell/app_shell_adapter';
import type { MediaSession, MediaSessionConfig } from './platform/media_session/media_session';
import { mediaSession as defaultMediaSession } from './platform/media_session/media_session_adapter';
import { systemUi as defaultSystemUi } from './platform/system_ui/system_ui_adapter';
import type { SystemUi } from './platform/system_ui/system_ui';
import { OvelaAudioHandler, SEEK_STEP_MS } from './services/audio_handler';
import { DeviceService } from './services/device_service';
import { NotificationService } from './services/notification_service';
import { IntroAudioService } from './services/intro_audio_service';
import { OfflineStore } from './services/offline_store';
import { ApiService } from './services/api_service';
import { LibraryNotifier, type LibraryDeps, type OfflineTracks } from './state/library_notifier';
import { PlayerNotifier } from './state/player_notifier';
import { defaultMakers, RootScope } from './state/root_scope';
import { swallow } from './lib/report';

export interface StartUpDeps {
  systemUi: SystemUi;
  offline: OfflineTracks;
  getShares: LibraryDeps['getShares'];
  device: Pick<DeviceService, 'registerIfNeeded' | 'registerHardwareId'>;
  mediaSession: MediaSession;
  makeHandler: () => OvelaAudioHandler;
  appShell: AppShell;
  notifications: Pick<NotificationService, 'init' | 'requestPermission'>;
  intro: Pick<IntroAudioService, 'start'>;
}

// A function, so the services are made when start-up first uses them, not when this module loads.
function defaultDeps(): StartUpDeps {
  return {
    systemUi: defaultSystemUi,
    offline: OfflineStore.instance,
    getShares: (page) => ApiService.getShares(page),
    device: DeviceService.instance,
    mediaSession: defaultMediaSession,
    makeHandler: () => new OvelaAudioHandler(),
    appShell: defaultAppShell,
    notifications: NotificationService.instance,
    intro: IntroAudioService.instance,
  };
}

export const mediaSessionConfig: MediaSessionConfig = {
  androidNotificationChannelId: 'com.ovela.app.audio',
  androidNotificationChannelName: 'Ovela',
  notificationColor: 0xffff3c5f,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidResumeOnClick: true,
  opensAppOnTap: true,
  androidShowNotificationBadge: false,
  fastForwardInterval: SEEK_STEP_MS,
  rewindInterval: SEEK_STEP_MS,
  preloadArtwork: false,
};

/** A media session that refuses to start leaves a handler of its own: playback works, system controls do not reach it. */
async function startMediaSession(deps: StartUpDeps): Promise<OvelaAudioHandler> {
  try {
    return await deps.mediaSession.start(deps.makeHandler, mediaSessionConfig);
  } catch {
    return deps.makeHandler();
  }
}

/**
 * The start-up sequence, in its fixed order. Resolves with the root scope the view tree runs in;
 * React Native needs no separate binding step before platform calls.
 */
export async function startUp(deps: StartUpDeps = defaultDeps()): Promise<RootScope> {
  // The library loads while the rest starts, so the home screen's first frame can already show it.
  const library = new LibraryNotifier({ offline: deps.offline, getShares: deps.getShares });
  deps.appShell.install();
  // Neither fails: a notification facility that cannot start leaves the app without system notifications.
  await deps.notifications.init();
  await deps.notifications.requestPermission();
  const handler = await startMediaSession(deps);
  // The intro sound, never waited for, starts once the track player exists (still before the first frame), so
  // the track player is always the page's first audio element and the intro never takes its place.
  void deps.intro.start();
  // Background registrations, never waited for; their failures stay inside DeviceService.
  void deps.device.registerIfNeeded();
  void deps.device.registerHardwareId();
  void deps.systemUi.lockPortrait().catch(swallow('portrait lock'));
  await deps.systemUi.setSystemBars().catch(swallow('system bars'));
  return new RootScope({ ...defaultMakers(), library: () => library, player: () => new PlayerNotifier(handler) });
}

let started: Promise<RootScope> | null = null;

/** Runs start-up once per process; every caller gets the same root scope. */
export function main(): Promise<RootScope> {
  return (started ??= startUp());
}
