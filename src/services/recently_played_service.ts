import { SerialQueue } from '@/lib/serial_queue';
import { isJsonObject, type Track } from '@/models/track';
import { systemClock, type Clock } from '@/platform/clock/clock';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';

export interface RecentlyPlayedEntry {
  slug: string;
  name: string;
  artist: string;
  /** As recorded: a file:// address for a downloaded track. */
  cover: string;
  /** Milliseconds since the epoch. */
  ts: number;
}

export interface RecentlyPlayedDeps {
  prefs: Preferences;
  clock: Clock;
}

/**
 * Changing this key leaves lists already saved under it unread.
 */
const KEY = 'recently_played_v2';
const LIMIT = 20;

/**
 * Checks the type of each field and nothing more, so extra keys pass. A text `ts` such as "1"
 * fails.
 */
function isEntry(value: unknown): value is RecentlyPlayedEntry {
  return (
    isJsonObject(value) &&
    typeof value.slug === 'string' &&
    typeof value.name === 'string' &&
    typeof value.artist === 'string' &&
    typeof value.cover === 'string' &&
    typeof value.ts === 'number'
  );
}

/** The tracks last loaded into the player, newest first, one entry per slug. */
export class RecentlyPlayedService {
  private static made: RecentlyPlayedService | undefined;

  static get instance(): RecentlyPlayedService {
    return (RecentlyPlayedService.made ??= new RecentlyPlayedService());
  }

  private readonly deps: RecentlyPlayedDeps;
  private readonly writes = new SerialQueue();

  constructor(deps: Partial<RecentlyPlayedDeps> = {}) {
    this.deps = { prefs: defaultPreferences, clock: systemClock, ...deps };
  }

  record(track: Track): Promise<void> {
    // The entry is built inside the queued run, so `ts` is the time that run starts, which can be
    // later than the call.
    return this.writes.run(async () => {
      const entry: RecentlyPlayedEntry = {
        slug: track.slug,
        name: track.trackName,
        artist: track.displayArtist,
        cover: track.coverUrl,
        ts: this.deps.clock.now(),
      };
      // Dropping the older entry first is what moves a replayed track to the front instead of
      // listing it twice.
      const rest = (await this.getAll()).filter((e) => e.slug !== track.slug);
      // The cut comes after the new entry is put in front: with 20 others stored, 21 are joined
      // and the last, oldest one falls off.
      await this.deps.prefs.setString(KEY, JSON.stringify([entry, ...rest].slice(0, LIMIT)));
    });
  }

  /** Newest first; a stored text that is not a list of such entries reads as empty. */
  async getAll(): Promise<RecentlyPlayedEntry[]> {
    const text = await this.deps.prefs.getString(KEY);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) && list.every(isEntry) ? list : [];
    } catch {
      return [];
    }
  }
}
