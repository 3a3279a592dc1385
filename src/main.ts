import { systemUi as defaultSystemUi } from './platform/system_ui_adapter';
import type { SystemUi } from './platform/system_ui';
import { OvelaAudioHandler } from './services/audio_handler';
import type { OfflineTracks } from './state/library_notifier';
import { PlayerNotifier } from './state/player_notifier';
import { defaultMakers, RootScope } from './state/root_scope';

export interface StartUpDeps {
  systemUi: SystemUi;
  offline: OfflineTracks;
}

const noOfflineTracks: OfflineTracks = {
  downloadedSlugs: async () => [],
  getOfflineTrack: async () => null,
};

const defaultDeps: StartUpDeps = { systemUi: defaultSystemUi, offline: noOfflineTracks };

/**
 * The start-up sequence, in its fixed order. Resolves with the root scope the view tree runs in;
 * React Native needs no separate binding step before platform calls.
 */
export async function startUp(deps: StartUpDeps = defaultDeps): Promise<RootScope> {
  const handler = new OvelaAudioHandler();
  void deps.systemUi.lockPortrait().catch(() => undefined);
  await deps.systemUi.setSystemBars().catch(() => undefined);
  return new RootScope({ ...defaultMakers(deps.offline), player: () => new PlayerNotifier(handler) });
}

let started: Promise<RootScope> | null = null;

/** Runs start-up once per process; every caller gets the same root scope. */
export function main(): Promise<RootScope> {
  return (started ??= startUp());
}
