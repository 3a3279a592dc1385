import { TrackCatalogue, type TrackList } from '@/models/track_catalogue';

/** Why the library shows fewer tracks than the server has: more than the app holds, or a page failed. */
export type LibraryShortfall = 'limit' | 'failed';

export interface LibraryStateFields {
  tracks: TrackCatalogue;
  loading: boolean;
  error: string | undefined;
  isOfflineMode: boolean;
  searchQuery: string;
  artistFilter: string | undefined;
  shortfall: LibraryShortfall | undefined;
}

export interface LibraryStateChanges extends Partial<LibraryStateFields> {
  clearError?: boolean;
  clearArtist?: boolean;
}

export class LibraryState implements LibraryStateFields {
  readonly tracks: TrackCatalogue;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly isOfflineMode: boolean;
  readonly searchQuery: string;
  readonly artistFilter: string | undefined;
  readonly shortfall: LibraryShortfall | undefined;
  private filtered: TrackList | undefined;

  constructor(fields: Partial<LibraryStateFields> = {}) {
    this.tracks = fields.tracks ?? TrackCatalogue.empty;
    this.loading = fields.loading ?? false;
    this.error = fields.error;
    this.isOfflineMode = fields.isOfflineMode ?? false;
    this.searchQuery = fields.searchQuery ?? '';
    this.artistFilter = fields.artistFilter;
    this.shortfall = fields.shortfall;
  }

  /**
   * A key left out keeps its field; one given as `undefined` clears it, as do `clearError` and `clearArtist`
   * for theirs.
   */
  copyWith({ clearError, clearArtist, ...changes }: LibraryStateChanges): LibraryState {
    return new LibraryState({
      ...this,
      ...changes,
      ...(clearError && { error: undefined }),
      ...(clearArtist && { artistFilter: undefined }),
    });
  }

  /** The list the library screen shows: the artist filter, then the search text. Made once per state. */
  get filteredTracks(): TrackList {
    this.filtered ??= this.tracks.filtered(this.searchQuery, this.artistFilter);
    return this.filtered;
  }

  /** Each single artist name with its track count, in character-code order of the names. */
  get artistCounts(): Map<string, number> {
    return this.tracks.artistCounts();
  }
}
