import type { DownloadState } from '@/services/offline_store';
import type { RecentlyPlayedEntry } from '@/services/recently_played_service';

/** How many cards the grid shows at first, and how many more each "Load More" adds. */
export const PAGE_SIZE = 20;

export interface LibraryScreenFields {
  isSearching: boolean;
  visibleCount: number;
  downloadStates: ReadonlyMap<string, DownloadState>;
  downloadProgress: ReadonlyMap<string, number>;
  downloadedSlugs: ReadonlySet<string>;
  mostPlayedSlug: string | undefined;
  favouriteSlugs: ReadonlySet<string>;
  recentlyPlayed: readonly RecentlyPlayedEntry[];
}

/** The library screen's own state; every change replaces it whole. */
export class LibraryScreenState implements LibraryScreenFields {
  readonly isSearching: boolean;
  readonly visibleCount: number;
  readonly downloadStates: ReadonlyMap<string, DownloadState>;
  readonly downloadProgress: ReadonlyMap<string, number>;
  readonly downloadedSlugs: ReadonlySet<string>;
  readonly mostPlayedSlug: string | undefined;
  readonly favouriteSlugs: ReadonlySet<string>;
  readonly recentlyPlayed: readonly RecentlyPlayedEntry[];

  constructor(fields: Partial<LibraryScreenFields> = {}) {
    this.isSearching = fields.isSearching ?? false;
    this.visibleCount = fields.visibleCount ?? PAGE_SIZE;
    this.downloadStates = fields.downloadStates ?? new Map();
    this.downloadProgress = fields.downloadProgress ?? new Map();
    this.downloadedSlugs = fields.downloadedSlugs ?? new Set();
    this.mostPlayedSlug = fields.mostPlayedSlug;
    this.favouriteSlugs = fields.favouriteSlugs ?? new Set();
    this.recentlyPlayed = fields.recentlyPlayed ?? [];
  }

  copyWith(changes: Partial<LibraryScreenFields>): LibraryScreenState {
    return new LibraryScreenState({ ...this, ...changes });
  }

  /** Stored offline wins over whatever this screen last heard of the track's download. */
  downloadStateOf(slug: string): DownloadState {
    return this.downloadedSlugs.has(slug) ? 'done' : (this.downloadStates.get(slug) ?? 'none');
  }

  progressOf(slug: string): number {
    return this.downloadProgress.get(slug) ?? 0;
  }
}
