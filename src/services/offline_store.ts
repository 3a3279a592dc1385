import { EventStream } from '@/lib/event_stream';
import { SerialQueue } from '@/lib/serial_queue';
import { isJsonObject, Track } from '@/models/track';
import { joinPath, type Files } from '@/platform/files/files';
import { files as defaultFiles } from '@/platform/files/files_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { reportSwallowed } from '@/lib/report';

export type DownloadState = 'none' | 'downloading' | 'done';

/** A change of one track's download, for every view that shows it. */
export interface DownloadEvent {
  slug: string;
  state: DownloadState;
  progress: number;
}

export interface OfflineStoreDeps {
  prefs: Preferences;
  files: Files;
}

const SLUGS_KEY = 'offline_slugs';
const META_PREFIX = 'offline_meta_';
const PLAY_COUNT_PREFIX = 'play_count_';
const BASE_DIR = 'ovela_offline';
const AUDIO_EXTENSIONS = new Set(['mp3', 'ogg', 'wav', 'flac', 'm4a', 'aac', 'opus', 'weba']);
const AUDIO_SHARE = 0.85;
const COVER_SHARE = 0.12;
// scheme://authority, then the path up to the query or fragment.
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i;

/** The audio file's extension: the last one of the address's path when it is a known audio kind, else mp3. */
export function audioExtension(address: string): string {
  const path = ADDRESS.exec(address)?.[1] ?? '';
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return AUDIO_EXTENSIONS.has(ext) ? ext : 'mp3';
}

// The backend's own slug rule. Anything else is refused rather than cleaned: a percent sign, a dot or a
// separator could name another folder once the file layer decodes the address.
const SLUG = /^[A-Za-z0-9_-]{1,120}$/;

/** A slug names a folder under ovela_offline/, so only the backend's slug characters are accepted. */
export function isSafeSlug(slug: string): boolean {
  return SLUG.test(slug);
}

class InvalidTrackIdError extends Error {
  constructor() {
    super('Invalid track id');
    this.name = 'InvalidTrackIdError';
  }
}

/** Downloaded tracks (audio, cover, record) and the local play counts. */
export class OfflineStore {
  private static made: OfflineStore | undefined;

  static get instance(): OfflineStore {
    return (OfflineStore.made ??= new OfflineStore());
  }

  /** Every start, step, end and removal of a download. */
  readonly events = new EventStream<DownloadEvent>();
  private readonly deps: OfflineStoreDeps;
  // offline_slugs and the play counts are read, changed and written back; one at a time.
  private readonly writes = new SerialQueue();
  private readonly running = new Map<string, { promise: Promise<void>; listeners: Set<(p: number) => void> }>();

  constructor(deps: Partial<OfflineStoreDeps> = {}) {
    this.deps = { prefs: defaultPreferences, files: defaultFiles, ...deps };
  }

  private trackDir(slug: string): string {
    return joinPath(this.deps.files.documentsDir, BASE_DIR, slug);
  }

  /**
   * Stores the track's audio, cover and record. Fails when the audio cannot be fetched, recording nothing.
   * A second call for a track that is downloading joins the running download.
   */
  download(track: Track, onProgress: (fraction: number) => void = () => undefined): Promise<void> {
    const slug = track.slug;
    const active = this.running.get(slug);
    if (active) {
      active.listeners.add(onProgress);
      return active.promise;
    }
    const listeners = new Set([onProgress]);
    const entry = { promise: Promise.resolve(), listeners };
    const report = (progress: number) => {
      for (const listener of [...listeners]) listener(progress);
      this.events.emit({ slug, state: 'downloading', progress });
    };
    entry.promise = this.fetchAndRecord(track, report).then(
      () => {
        this.running.delete(slug);
        this.events.emit({ slug, state: 'done', progress: 1 });
      },
      (error: unknown) => {
        this.running.delete(slug);
        this.events.emit({ slug, state: 'none', progress: 0 });
        throw error;
      },
    );
    this.running.set(slug, entry);
    this.events.emit({ slug, state: 'downloading', progress: 0 });
    return entry.promise;
  }

  private async fetchAndRecord(track: Track, report: (progress: number) => void): Promise<void> {
    if (!isSafeSlug(track.slug)) throw new InvalidTrackIdError();
    const { files, prefs } = this.deps;
    const dir = this.trackDir(track.slug);
    await files.makeDirectory(dir);

    const audioPath = joinPath(dir, `audio.${audioExtension(track.audioSrc)}`);
    await files.download(track.audioSrc, audioPath, (p) => report(p * AUDIO_SHARE));

    let coverUrl = track.coverUrl;
    if (coverUrl !== '') {
      const coverPath = joinPath(dir, 'cover.jpg');
      try {
        await files.download(coverUrl, coverPath, (p) => report(AUDIO_SHARE + p * COVER_SHARE));
        coverUrl = files.fileUri(coverPath);
      } catch (error) {
        // The record keeps the remote cover; the track still plays offline.
        reportSwallowed('OfflineStore.fetchAndRecord', error);
      }
    }

    const saved = track.withMedia(files.fileUri(audioPath), coverUrl);
    await prefs.setString(META_PREFIX + track.slug, JSON.stringify(saved.toJson()));
    await this.writes.run(async () => {
      const slugs = await this.downloadedSlugs();
      if (!slugs.includes(track.slug)) await prefs.setStringList(SLUGS_KEY, [...slugs, track.slug]);
    });
    report(1);
  }

  /** The saved copy, or null when there is none or it cannot be read. */
  async getOfflineTrack(slug: string): Promise<Track | null> {
    const text = await this.deps.prefs.getString(META_PREFIX + slug);
    if (text === null) return null;
    try {
      const map: unknown = JSON.parse(text);
      return isJsonObject(map) ? Track.fromJson(map) : null;
    } catch {
      return null;
    }
  }

  /** The downloaded slugs, in the order they were first downloaded. */
  async downloadedSlugs(): Promise<string[]> {
    return (await this.deps.prefs.getStringList(SLUGS_KEY)) ?? [];
  }

  /** Removes the track's files and record; its play count stays. */
  async delete(slug: string): Promise<void> {
    const { files, prefs } = this.deps;
    if (isSafeSlug(slug)) {
      const dir = this.trackDir(slug);
      try {
        if (await files.exists(dir)) await files.deleteRecursively(dir);
      } catch (error) {
        // What is left behind is replaced by the next download of the track.
        reportSwallowed('OfflineStore.delete', error);
      }
    }
    await prefs.remove(META_PREFIX + slug);
    await this.writes.run(async () => {
      const slugs = await this.downloadedSlugs();
      const at = slugs.indexOf(slug);
      if (at >= 0) await prefs.setStringList(SLUGS_KEY, [...slugs.slice(0, at), ...slugs.slice(at + 1)]);
    });
    this.events.emit({ slug, state: 'none', progress: 0 });
  }

  incrementPlayCount(slug: string): Promise<void> {
    const key = PLAY_COUNT_PREFIX + slug;
    return this.writes.run(async () => {
      await this.deps.prefs.setInt(key, ((await this.deps.prefs.getInt(key)) ?? 0) + 1);
    });
  }

  /**
   * The slug with the highest play count; ties go to the earlier one, and no plays at all give null. Only the
   * slugs with a stored count are read: a large library holds far more tracks than were ever played.
   */
  async mostPlayedSlug(slugs: readonly string[]): Promise<string | null> {
    const counted = new Set<string>();
    for (const key of await this.deps.prefs.keys())
      if (key.startsWith(PLAY_COUNT_PREFIX)) counted.add(key.slice(PLAY_COUNT_PREFIX.length));
    let best: string | null = null;
    let bestCount = 0;
    for (const slug of slugs) {
      if (!counted.has(slug)) continue;
      const count = (await this.deps.prefs.getInt(PLAY_COUNT_PREFIX + slug)) ?? 0;
      if (count > bestCount) {
        best = slug;
        bestCount = count;
      }
    }
    return best;
  }
}
