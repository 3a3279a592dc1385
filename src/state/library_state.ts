import type { Track } from '@/models/track';

const ARTIST_SEPARATOR = /,\s*|\s+feat\.?\s+|\s+ft\.?\s+|\s+&\s+/i;

/** The single artist names in an artist text: "A feat. B & C, D" gives A, B, C and D. */
export function splitArtists(artist: string): string[] {
  return artist.split(ARTIST_SEPARATOR).map((name) => name.trim());
}

/**
 * Lower-cased search texts and an artist index for one track list. A loaded list never changes, so it is
 * built once per list and shared by every state that holds the same list.
 */
interface SearchIndex {
  /** name, artist and album of each track, lower-cased and joined by "\n". */
  haystacks: string[];
  byArtist: Map<string, Track[]>;
}

const indexes = new WeakMap<readonly Track[], SearchIndex>();

function indexFor(tracks: readonly Track[]): SearchIndex {
  let index = indexes.get(tracks);
  if (index) return index;
  const haystacks: string[] = new Array(tracks.length);
  const byArtist = new Map<string, Track[]>();
  for (let i = 0; i < tracks.length; i++) {
    const track = tracks[i];
    haystacks[i] = `${track.trackName}\n${track.trackArtist}\n${track.trackAlbum}`.toLowerCase();
    const seen = new Set<string>();
    for (const name of splitArtists(track.trackArtist)) {
      const key = name.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      const list = byArtist.get(key);
      if (list) list.push(track);
      else byArtist.set(key, [track]);
    }
  }
  index = { haystacks, byArtist };
  indexes.set(tracks, index);
  return index;
}

function matchesQuery(track: Track, query: string): boolean {
  return (
    track.trackName.toLowerCase().includes(query) ||
    track.trackArtist.toLowerCase().includes(query) ||
    track.trackAlbum.toLowerCase().includes(query)
  );
}

export interface LibraryStateFields {
  tracks: readonly Track[];
  loading: boolean;
  error: string | undefined;
  isOfflineMode: boolean;
  searchQuery: string;
  artistFilter: string | undefined;
}

export interface LibraryStateChanges extends Partial<LibraryStateFields> {
  clearError?: boolean;
  clearArtist?: boolean;
}

export class LibraryState implements LibraryStateFields {
  readonly tracks: readonly Track[];
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly isOfflineMode: boolean;
  readonly searchQuery: string;
  readonly artistFilter: string | undefined;

  constructor(fields: Partial<LibraryStateFields> = {}) {
    this.tracks = fields.tracks ?? [];
    this.loading = fields.loading ?? false;
    this.error = fields.error;
    this.isOfflineMode = fields.isOfflineMode ?? false;
    this.searchQuery = fields.searchQuery ?? '';
    this.artistFilter = fields.artistFilter;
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

  /** The list the library screen shows: the artist filter, then the search text. */
  get filteredTracks(): readonly Track[] {
    const hasArtist = this.artistFilter !== undefined;
    if (!hasArtist && this.searchQuery === '') return this.tracks;
    const index = indexFor(this.tracks);
    const base = hasArtist ? (index.byArtist.get((this.artistFilter as string).toLowerCase()) ?? []) : this.tracks;
    if (this.searchQuery === '') return base;
    const query = this.searchQuery.toLowerCase();
    if (hasArtist || query.includes('\n')) return base.filter((track) => matchesQuery(track, query));
    const result: Track[] = [];
    const { haystacks } = index;
    for (let i = 0; i < haystacks.length; i++) if (haystacks[i].includes(query)) result.push(this.tracks[i]);
    return result;
  }

  /** Each single artist name with its track count, in character-code order of the names. */
  get artistCounts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const track of this.tracks) {
      for (const name of splitArtists(track.trackArtist)) {
        if (name !== '') counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    }
    const names = [...counts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new Map(names.map((name) => [name, counts.get(name) as number]));
  }
}
