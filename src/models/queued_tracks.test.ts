/*
 * Checks that a three-track catalogue with two tracks appended reads as one list, by index and by
 * slug, while the catalogue itself stays unchanged.
 */
import { QueuedTracks } from './queued_tracks';
import { Track } from './track';
import { TrackCatalogue } from './track_catalogue';

const track = (slug: string) => Track.fromJson({ slug, track_name: slug });

describe('a library with tracks queued after it', () => {
  const library = TrackCatalogue.of(['a', 'b', 'c'].map(track));
  const [x, y] = [track('x'), track('y')];
  const queued = QueuedTracks.appended(QueuedTracks.appended(library, x), y);

  it('reads the library first, then the added tracks in their order', () => {
    expect(queued).toHaveLength(5);
    expect([0, 1, 2, 3, 4].map((i) => queued.slugAt(i))).toEqual(['a', 'b', 'c', 'x', 'y']);
    expect(queued.at(1)).toBe(library.at(1));
    expect(queued.at(3)).toBe(x);
    // The end 9 lies past the length of 5, so the slice stops after index 4.
    expect(queued.slice(2, 9).map((t) => t.slug)).toEqual(['c', 'x', 'y']);
    expect(library).toHaveLength(3);
  });

  it.each([
    ['a library track', 'b', 1],
    ['an added track', 'y', 4],
    ['a track in neither', 'z', -1],
  ])('finds %s by its slug', (_, slug, index) => {
    // For `y`, place 1 among the added tracks plus 3 library tracks gives 4.
    expect(queued.indexOfSlug(slug)).toBe(index);
    expect(queued.bySlug(slug)).toBe(index < 0 ? undefined : queued.at(index));
  });

  it('finds a track added again at its first place', () => {
    // The library part is searched first, so 0 wins over the copy at 5.
    expect(QueuedTracks.appended(queued, library.at(0)).indexOfSlug('a')).toBe(0);
  });
});
