import { Track } from '@/models/track';
import { FakeClock } from '@/platform/clock/fake_clock';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { RecentlyPlayedService } from './recently_played_service';

const track = (slug: string, extra: Record<string, unknown> = {}) =>
  Track.fromJson({
    slug,
    track_name: `Name ${slug}`,
    track_artist: `Artist ${slug}`,
    cover_url: `https://h/${slug}.png`,
    ...extra,
  });

/**
 * Each test builds its own clock, store and service, so no recorded entry carries over. The raw
 * store is handed out for planting values that the service itself would not write.
 */
function setUp() {
  const clock = new FakeClock(1_700_000_000_000);
  const { prefs, store: raw } = fakePreferences();
  return { clock, prefs, raw, service: new RecentlyPlayedService({ prefs, clock }) };
}

describe('RecentlyPlayedService', () => {
  it('puts a replayed track back at the front with its new time, once', async () => {
    const { clock, service } = setUp();
    await service.record(track('a'));
    clock.advance(1000);
    await service.record(track('b'));
    clock.advance(1000);
    await service.record(track('a'));
    expect(await service.getAll()).toEqual([
      { slug: 'a', name: 'Name a', artist: 'Artist a', cover: 'https://h/a.png', ts: 1_700_000_002_000 },
      { slug: 'b', name: 'Name b', artist: 'Artist b', cover: 'https://h/b.png', ts: 1_700_000_001_000 },
    ]);
  });

  it('keeps the 20 newest: the 21st distinct track pushes the oldest out', async () => {
    const { service } = setUp();
    // Records t0 to t20, which is 21 distinct slugs against a limit of 20, so exactly one entry,
    // t0, has to go.
    for (let i = 0; i < 21; i++) await service.record(track(`t${i}`));
    const slugs = (await service.getAll()).map((e) => e.slug);
    expect(slugs).toHaveLength(20);
    expect(slugs[0]).toBe('t20');
    expect(slugs).not.toContain('t0');
  });

  it('records a downloaded track with its local cover and an empty artist as "Unknown Artist"', async () => {
    const { service } = setUp();
    await service.record(
      track('d', { track_artist: '', cover_url: 'file:///docs/ovela_offline/d/cover.jpg', audio_src: 'file:///x' }),
    );
    expect(await service.getAll()).toEqual([
      expect.objectContaining({ artist: 'Unknown Artist', cover: 'file:///docs/ovela_offline/d/cover.jpg' }),
    ]);
  });

  it('loses no entry when two loads are recorded at once', async () => {
    const { service } = setUp();
    // The second call starts before the first has finished. Without queued writes both could read
    // the same old list, and the later write would erase the other entry. Calls run in order, so b
    // ends up in front.
    await Promise.all([service.record(track('a')), service.record(track('b'))]);
    expect((await service.getAll()).map((e) => e.slug)).toEqual(['b', 'a']);
  });

  it.each([
    ['not JSON', '"{broken'],
    ['an object', JSON.stringify('{"slug":"a"}')],
    ['a list with a non-object', JSON.stringify('[{"slug":"a","name":"n","artist":"x","cover":"","ts":1}, 3]')],
    ['a list with a wrongly typed entry', JSON.stringify('[{"slug":"a","name":"n","artist":"x","cover":"","ts":"1"}]')],
    ['not a text at all', '42'],
  ])('reads a stored value that is %s as empty, and the next record overwrites it', async (_, stored) => {
    // A single bad element is enough to make the whole list read as empty, even when its
    // neighbours are valid.
    const { raw, service } = setUp();
    raw.items.set('recently_played_v2', stored);
    expect(await service.getAll()).toEqual([]);
    await service.record(track('a'));
    expect((await service.getAll()).map((e) => e.slug)).toEqual(['a']);
  });
});
