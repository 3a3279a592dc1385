/*
 * Checks the compact track store from the outside: records read back whole, slug lookup, page
 * order, search and artist splitting. Tracks are made by `Track.fromJson`, packed into chunks by
 * `withPage`, and read again through lists. `paged` keeps the given order, so expected places can
 * be written by hand; the shuffle tests call `withPage` themselves and count the orders over many
 * runs.
 */
import { Track } from './track';
import { splitArtists, TrackCatalogue } from './track_catalogue';

const track = (slug: string, fields: Record<string, unknown> = {}) =>
  Track.fromJson({ slug, track_name: slug, ...fields });

// Pages of a few tracks each, so every behaviour crosses chunk boundaries.
function paged(tracks: Track[], size = 3): TrackCatalogue {
  let catalogue = TrackCatalogue.empty;
  // An infinite `keep` leaves each new track one possible place, the end: `low` equals `i`, and
  // floor(0.9999 * 1) adds 0.
  for (let i = 0; i < tracks.length; i += size)
    catalogue = catalogue.withPage(tracks.slice(i, i + size), () => 0.9999, Number.POSITIVE_INFINITY);
  return catalogue;
}

const slugs = (list: { toArray(): Track[] }) => list.toArray().map((t) => t.slug);

describe('a track read back from the catalogue', () => {
  // Empty lyrics must come back as an empty text, not as missing, though both take no room in the
  // chunk's text. "cover.png" has the empty folder, while "/" is all folder with nothing after it.
  it.each([
    [
      'every field set',
      {
        track_artist: 'A',
        track_album: 'B',
        cover_url: 'http://h/p/media/covers/a.png',
        audio_src: 'http://h/p/media/audio/a.wav',
        share_url: 'http://h/p/s/x',
        duration_sec: 12.5,
        view_count: 7,
        lyrics_json: '{"lines":[]}',
        yt_video_id: 'vid',
        yt_bg_mode: 'plain',
      },
    ],
    ['no lyrics, no cover, default names', {}],
    ['empty lyrics', { lyrics_json: '' }],
    ['addresses without a folder', { cover_url: 'cover.png', audio_src: 'file:a', share_url: '/' }],
    ['texts beyond Latin-1', { track_name: 'Nacht \u{1F319} über', track_artist: 'Ελένη', track_album: '東京' }],
  ])('is the same record: %s', (_, fields) => {
    const original = track('x', fields);
    // The neighbours share the chunk, so a value cut at a wrong end would gain or lose text here.
    const read = paged([track('before'), original, track('after')]).at(1);
    expect(read.toJson()).toEqual(original.toJson());
  });

  it('is one object however often it is read, while a whole list read once keeps none', () => {
    const catalogue = paged([track('a'), track('b')]);
    const first = catalogue.at(0);
    expect(catalogue.at(0)).toBe(first);
    const whole = catalogue.toArray();
    // `toArray` reuses the record `at(0)` kept; "b" was never read through `at`, so each list
    // builds its own.
    expect(whole[0]).toBe(first);
    expect(catalogue.toArray()[1]).not.toBe(whole[1]);
  });
});

describe('finding a track by its slug', () => {
  // The first chunk holds its slugs joined as "ababcb". "b" turns up at 1 and 3 inside other slugs
  // before its own start at 5; "bc" at 3 starts no slug, so it is refused.
  const catalogue = paged(['ab', 'abc', 'b', 'c-ab', 'abc-d', 'zz'].map((slug) => track(slug)));

  it.each([
    ['abc', 1],
    ['ab', 0],
    ['b', 2],
    ['abc-d', 4],
    ['zz', 5],
    ['bc', -1],
    ['', -1],
  ])('%s is at %i', (slug, index) => {
    expect(catalogue.indexOfSlug(slug)).toBe(index);
    expect(catalogue.bySlug(slug)?.slug).toBe(index < 0 ? undefined : slug);
  });

  it('in a filtered list, at its place there', () => {
    const list = catalogue.filtered('c', undefined);
    expect(slugs(list)).toEqual(['abc', 'c-ab', 'abc-d']);
    expect(list.indexOfSlug('c-ab')).toBe(1);
    // "zz" is in the catalogue, but its id is not among the filtered ones.
    expect(list.indexOfSlug('zz')).toBe(-1);
    expect(list.slugAt(2)).toBe('abc-d');
  });
});

describe('pages added', () => {
  it('keep the first places as they are and shuffle every later track in after them, uniformly', () => {
    const counts = new Map<string, number>();
    const first = [track('a'), track('b')];
    for (let run = 0; run < 6000; run++) {
      // A constant 0.5 keeps "a" before "b", since floor(0.5 * 2) puts "b" at 1.
      const catalogue = TrackCatalogue.empty
        .withPage(first, () => 0.5, 0)
        .withPage([track('c'), track('d')], Math.random, 2)
        .withPage([track('e')], Math.random, 2);
      const order = slugs(catalogue).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    const orders = [...counts.keys()];
    expect(orders.every((order) => order.startsWith('ab'))).toBe(true);
    expect(orders).toHaveLength(6);
    // Three later tracks have 6 orders, about 1000 runs each with a standard deviation near 29, so
    // chance alone hardly ever falls to 800.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });

  it('with nothing to keep are a uniform shuffle', () => {
    const counts = new Map<string, number>();
    for (let run = 0; run < 6000; run++) {
      const order = slugs(TrackCatalogue.empty.withPage([track('a'), track('b'), track('c')], Math.random, 0));
      counts.set(order.join(''), (counts.get(order.join('')) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });

  it('leave the catalogue they were added to as it was', () => {
    const before = paged([track('a')]);
    const after = before.withPage([track('b')], () => 0.9999, 1);
    expect(slugs(before)).toEqual(['a']);
    expect(slugs(after)).toEqual(['a', 'b']);
  });
});

describe('search', () => {
  // "İ" lower-cases to two code units, which shifts the search offsets of the tracks after it in
  // the chunk.
  const catalogue = paged([
    track('one', { track_name: 'Midnight', track_album: 'Blue Album' }),
    track('two', { track_name: 'İstanbul nights', track_artist: 'Zed' }),
    track('three', { track_name: 'Line\nbreak', track_artist: 'Blue' }),
    track('four', { track_name: 'Nights', track_artist: 'ZED & Kai' }),
    track('five', { track_name: 'Sky', track_album: 'Night\u0000Sky' }),
  ]);

  // "midnight\n" would match the joined search text, where a break follows the name; such queries
  // are compared field by field. "e\nb" lies within one name.
  it.each([
    ['night', ['one', 'two', 'four', 'five']],
    ['BLUE', ['one', 'three']],
    ['nights', ['two', 'four']],
    ['line\nbreak', ['three']],
    ['midnight\n', []],
    ['e\nb', ['three']],
    ['t\u0000s', ['five']],
    ['zed', ['two', 'four']],
    ['istanbul', []],
    ['i̇stanbul', ['two']],
    ['nothing', []],
  ])('%j finds %j', (query, found) => {
    expect(slugs(catalogue.filtered(query, undefined))).toEqual(found);
  });

  it('within an artist keeps the tracks with both', () => {
    expect(slugs(catalogue.filtered('', 'zed'))).toEqual(['two', 'four']);
    expect(slugs(catalogue.filtered('nights', 'ZED'))).toEqual(['two', 'four']);
    expect(slugs(catalogue.filtered('İstanbul', 'zed'))).toEqual(['two']);
    expect(slugs(catalogue.filtered('', 'kai'))).toEqual(['four']);
    // An artist filter matches single names, so the unsplit text finds nothing.
    expect(slugs(catalogue.filtered('', 'zed & kai'))).toEqual([]);
  });

  it('without text or artist is the whole catalogue', () => {
    expect(catalogue.filtered('', undefined)).toBe(catalogue);
  });
});

describe('splitArtists', () => {
  // "&" and "feat" separate names only with whitespace on both sides; a comma needs none.
  it.each([
    ['A feat. B & C, D', ['A', 'B', 'C', 'D']],
    ['A ft B', ['A', 'B']],
    ['A FEAT. B', ['A', 'B']],
    ['A,B', ['A', 'B']],
    ['Simon&Garfunkel', ['Simon&Garfunkel']],
    ['Featherweight', ['Featherweight']],
  ])('%s', (text, names) => expect(splitArtists(text)).toEqual(names));
});
