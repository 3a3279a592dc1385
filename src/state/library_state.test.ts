/*
 * Checks the library state on its own: how `copyWith` keeps or clears fields, and what the search,
 * artist filter and artist counts derive from the tracks. The states are built directly from small
 * catalogues, with no notifier or loading. The filter ignores case while the counts keep it, so
 * the two are checked apart.
 */
import { Track } from '@/models/track';
import { TrackCatalogue } from '@/models/track_catalogue';
import { LibraryState } from './library_state';

/**
 * The name defaults to the slug; `fields` is spread last, so a given `track_name` wins.
 */
const track = (slug: string, fields: Record<string, string> = {}) =>
  Track.fromJson({ slug, track_name: slug, ...fields });

describe('copyWith', () => {
  const state = new LibraryState({ error: 'e', artistFilter: 'A', searchQuery: 'q' });

  it('keeps fields for absent arguments and clears them when given as undefined or by flag', () => {
    expect(state.copyWith({})).toMatchObject({ error: 'e', artistFilter: 'A', searchQuery: 'q' });
    expect(state.copyWith({ error: undefined, artistFilter: undefined })).toMatchObject({
      error: undefined,
      artistFilter: undefined,
      searchQuery: 'q',
    });
    // The flag is applied after the other changes, so it wins over a new value in the same call.
    expect(state.copyWith({ clearError: true, error: 'new' }).error).toBeUndefined();
    expect(state.copyWith({ clearArtist: true, artistFilter: 'B' }).artistFilter).toBeUndefined();
  });
});

describe('filteredTracks', () => {
  // The first track matches 'midnight' by its album alone, and the filter 'b' by one name out of
  // its artist line. The search 'sky ' finds nothing because its trailing space is not trimmed.
  const tracks = TrackCatalogue.of([
    track('one', { track_album: 'Midnight Album', track_artist: 'A feat. B & C, D' }),
    track('two', { track_name: 'Blue sky', track_artist: 'Zed' }),
    track('three', { track_name: 'Red', track_artist: 'b' }),
  ]);
  const slugs = (s: LibraryState) => s.filteredTracks.toArray().map((t) => t.slug);

  it.each([
    [{}, ['one', 'two', 'three']],
    [{ searchQuery: 'midnight' }, ['one']],
    [{ searchQuery: 'sky ' }, []],
    [{ searchQuery: 'blue s' }, ['two']],
    [{ artistFilter: 'b' }, ['one', 'three']],
    [{ artistFilter: 'B', searchQuery: 'red' }, ['three']],
    [{ artistFilter: 'nobody' }, []],
    [{ searchQuery: 'ZED' }, ['two']],
  ])('%j', (fields, expected) => {
    expect(slugs(new LibraryState({ tracks, ...fields }))).toEqual(expected);
  });
});

describe('artistCounts', () => {
  it('counts each name as written, in character-code order', () => {
    const state = new LibraryState({
      tracks: TrackCatalogue.of([track('1', { track_artist: 'Zed' }), track('2', { track_artist: 'adele, Zed' })]),
    });
    // Spreading the map checks its order too: 'Z' has a lower character code than 'a', so Zed
    // comes before adele.
    expect([...state.artistCounts]).toEqual([
      ['Zed', 2],
      ['adele', 1],
    ]);
  });

  it('counts names differing in case apart, and a repeated name twice', () => {
    const state = new LibraryState({
      tracks: TrackCatalogue.of([track('1', { track_artist: 'Kai & kai' }), track('2', { track_artist: 'Kai, Kai' })]),
    });
    // The first track gives Kai and kai one each, and the second adds two to Kai because a name
    // repeated within one track is not merged.
    expect(Object.fromEntries(state.artistCounts)).toEqual({ Kai: 3, kai: 1 });
  });
});
