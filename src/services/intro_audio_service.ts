import { reportSwallowed } from '@/lib/report';
import type { AudioPlayer } from '@/platform/audio_player/audio_player';
import { createAudioPlayer } from '@/platform/audio_player/audio_player_adapter';
import { systemClock, type Clock } from '@/platform/clock/clock';
import type { Files } from '@/platform/files/files';
import { joinPath } from '@/platform/files/files';
import { files as defaultFiles } from '@/platform/files/files_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { Backend } from './backend';

export interface IntroAudioDeps {
  backend: Backend;
  prefs: Preferences;
  files: Files;
  clock: Clock;
  makePlayer: () => AudioPlayer;
}

const KEYS = {
  enabled: 'intro_audio_enabled',
  path: 'intro_audio_cached_path',
  updatedAt: 'intro_audio_cached_updated_at',
} as const;
const SETTINGS_TIMEOUT_MS = 10_000;
const DOWNLOAD_TIMEOUT_MS = 30_000;
const FILE_BASE = 'intro_audio';
const FALLBACK_EXTENSION = '.mp3';
// Letters and digits only: the extension becomes part of a file name, so "/" or ".." must never get in.
const EXTENSION = /^\.[A-Za-z0-9]{1,4}$/;

/** The cached file's extension: the address path's last ".xyz" when it is short and plain, else ".mp3". */
export function introExtension(audioUrl: string): string {
  try {
    const path = new URL(audioUrl).pathname;
    const dot = path.lastIndexOf('.');
    const extension = dot < 0 ? '' : path.slice(dot);
    return EXTENSION.test(extension) ? extension : FALLBACK_EXTENSION;
  } catch {
    return FALLBACK_EXTENSION;
  }
}

class TimeoutError extends Error {}

/**
 * The short sound the backend may play at start. It plays from a cached copy in the support directory, then
 * the cache is refreshed in the background. Nothing here ever shows an error or holds up the start.
 */
export class IntroAudioService {
  private static made: IntroAudioService | undefined;

  static get instance(): IntroAudioService {
    return (IntroAudioService.made ??= new IntroAudioService());
  }

  private readonly deps: IntroAudioDeps;
  private current: AudioPlayer | null = null;

  constructor(deps: Partial<IntroAudioDeps> = {}) {
    this.deps = {
      backend: deps.backend ?? new Backend(),
      prefs: deps.prefs ?? defaultPreferences,
      files: deps.files ?? defaultFiles,
      clock: deps.clock ?? systemClock,
      makePlayer: deps.makePlayer ?? createAudioPlayer,
    };
  }

  /** Plays the cached sound when it is enabled, then refreshes the cache without waiting. */
  async start(): Promise<void> {
    try {
      const { prefs, files } = this.deps;
      const path = await prefs.getString(KEYS.path);
      if ((await prefs.getBool(KEYS.enabled)) === true && path && (await files.exists(path))) {
        await this.playOnce(path);
      }
    } catch (error) {
      reportSwallowed('intro sound', error);
    }
    void this.refresh();
  }

  /** Fetches the intro settings and brings the cached file in line with them. */
  async refresh(): Promise<void> {
    try {
      const { backend, prefs, files } = this.deps;
      const reply = await backend.get('app.php', 'get_intro_audio', {}, SETTINGS_TIMEOUT_MS);
      if (reply.status !== 200) return;
      const { enabled, audio_url: audioUrl, updated_at: updatedAt } = reply.body;
      const cachedPath = (await prefs.getString(KEYS.path)) ?? '';
      if (enabled !== true) {
        if (cachedPath && (await files.exists(cachedPath))) await files.deleteRecursively(cachedPath);
        await prefs.setBool(KEYS.enabled, false);
        await prefs.remove(KEYS.path);
        await prefs.remove(KEYS.updatedAt);
        return;
      }
      if (typeof audioUrl !== 'string' || audioUrl === '') return;
      const version = typeof updatedAt === 'string' ? updatedAt : '';
      if (cachedPath && (await prefs.getString(KEYS.updatedAt)) === version) {
        await prefs.setBool(KEYS.enabled, true);
        return;
      }

      const target = joinPath(files.supportDir, FILE_BASE + introExtension(audioUrl));
      await files.makeDirectory(files.supportDir);
      await this.withTimeout(
        files.download(audioUrl, target, () => undefined),
        DOWNLOAD_TIMEOUT_MS,
      );
      await prefs.setBool(KEYS.enabled, true);
      await prefs.setString(KEYS.path, target);
      await prefs.setString(KEYS.updatedAt, version);
      if (!cachedPath && !this.current) await this.playOnce(target);
    } catch (error) {
      reportSwallowed('intro sound refresh', error);
    }
  }

  /** Plays a file once on a player of its own, which is let go when the sound ends or fails. */
  private async playOnce(path: string): Promise<void> {
    const { files, makePlayer } = this.deps;
    const player = makePlayer();
    this.current = player;
    const release = () => {
      stop();
      player.dispose();
      if (this.current === player) this.current = null;
    };
    const stop = player.processingStateStream.listen((state) => state === 'completed' && release());
    try {
      await player.setSource(await files.resolveForPlayback(files.fileUri(path)));
      await player.play();
    } catch (error) {
      release();
      reportSwallowed('intro sound playback', error);
    }
  }

  private withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
    const { clock } = this.deps;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new TimeoutError(`No intro sound within ${ms / 1000} s`)), ms);
      work.then(resolve, reject).finally(() => clock.clearTimeout(timer));
    });
  }
}
