/*
 * Pins how a track is decoded from a loosely typed JSON record and how its lyrics are parsed on
 * demand. Each case hands a small object to `Track.fromJson`, which returns a track or throws,
 * then checks fields, getters or the `toJson` round trip. The two stages treat bad input
 * differently: a wrong type in a text or number field fails the whole record, whereas a broken
 * lyrics text is stored as it is and yields an empty list when read.
 */
import { TRACK_CAPS, Track } from './track';

/**
 * `lyrics_json` carries JSON as text, so the list is encoded here; an object passed directly would
 * make `fromJson` throw.
 */
const lyrics = (lines: unknown) => JSON.stringify({ lines });

describe('Track.fromJson', () => {
  it('fills every default from an object holding only a slug', () => {
    const t = Track.fromJson({ slug: 'a' });
    expect(t).toMatchObject({
      slug: 'a',
      trackName: 'Unknown Track',
      trackArtist: 'Unknown Artist',
      trackAlbum: '',
      coverUrl: '',
      audioSrc: '',
      shareUrl: '',
      durationSec: 0,
      viewCount: 0,
      ytVideoId: '',
      ytBgMode: 'blur',
    });
    // `toMatchObject` passes over properties it is not given, so the absent lyrics text needs its
    // own check.
    expect(t.lyricsJson).toBeUndefined();
    expect([t.hasLyrics, t.hasYtVideo, t.isOffline]).toEqual([false, false, false]);
  });

  // With an empty top-level id the options text is parsed and gives 'opt'. The text 'not json{'
  // fails to parse and counts as no options at all, which leaves 'blur'.
  it.each([
    ['null counts as missing', { track_name: null }, 'trackName', 'Unknown Track'],
    ['a real view count is truncated', { view_count: 12.9 }, 'viewCount', 12],
    ['a negative real view count truncates toward zero', { view_count: -3.7 }, 'viewCount', -3],
    ['an integer duration is read as real', { duration_sec: 185 }, 'durationSec', 185],
    [
      'top-level video id wins over options',
      { yt_video_id: 'top', options: { yt_video_id: 'opt' } },
      'ytVideoId',
      'top',
    ],
    [
      'an empty top-level video id lets an options text decide',
      { yt_video_id: '', options: '{"yt_video_id":"opt"}' },
      'ytVideoId',
      'opt',
    ],
    ['an options object gives the background mode', { options: { yt_bg_mode: 'plain' } }, 'ytBgMode', 'plain'],
    [
      'an empty top-level mode counts as missing',
      { yt_bg_mode: '', options: { yt_bg_mode: 'plain' } },
      'ytBgMode',
      'plain',
    ],
    ['an empty mode without options gives blur', { yt_bg_mode: '' }, 'ytBgMode', 'blur'],
    ['an options text that is not JSON is ignored', { options: 'not json{' }, 'ytBgMode', 'blur'],
    ['an options text holding a list is ignored', { options: '[1]' }, 'ytVideoId', ''],
    ['options of another type are ignored', { options: 5 }, 'ytVideoId', ''],
    ['a null video id inside options gives empty', { options: { yt_video_id: null } }, 'ytVideoId', ''],
  ])('%s', (_, json, field, expected) => {
    expect(Track.fromJson({ slug: 's', ...json })[field as keyof Track]).toEqual(expected);
  });

  // Text is not converted to a number here: '3' as a duration throws, while the lyrics parser
  // accepts '1500' as a time.
  it.each([
    ['a number in a text field', { track_name: 5 }],
    ['a list in a text field', { cover_url: [] }],
    ['text in a number field', { duration_sec: '3' }],
    ['an object in lyrics_json', { lyrics_json: { lines: [] } }],
    ['a number as video id inside options', { options: { yt_video_id: 7 } }],
  ])('fails on %s', (_, json) => {
    expect(() => Track.fromJson({ slug: 's', ...json })).toThrow();
  });

  it.each([
    ['an over-long slug', { slug: 'a'.repeat(TRACK_CAPS.slug + 1) }],
    ['an over-long audio address', { audio_src: `https://h/${'a'.repeat(TRACK_CAPS.address)}` }],
    ['an over-long cover address', { cover_url: `https://h/${'a'.repeat(TRACK_CAPS.address)}` }],
    ['an over-long video id', { yt_video_id: 'v'.repeat(TRACK_CAPS.videoId + 1) }],
  ])('refuses %s', (_, json) => {
    expect(() => Track.fromJson({ slug: 's', ...json })).toThrow();
  });

  it('cuts over-long names and drops over-long lyrics, keeping the track', () => {
    const long = 'n'.repeat(100_000);
    // The words alone fill the lyrics cap, so the JSON around them pushes the encoded text past
    // it.
    const track = Track.fromJson({
      slug: 's',
      track_name: long,
      track_artist: long,
      track_album: long,
      lyrics_json: JSON.stringify({ lines: [{ time_ms: 0, words: 'w'.repeat(TRACK_CAPS.lyrics) }] }),
    });
    // The cap is written out as 300, so changing `TRACK_CAPS.name` fails this check.
    expect([track.trackName, track.trackArtist, track.trackAlbum].map((t) => t.length)).toEqual([300, 300, 300]);
    expect(track.hasLyrics).toBe(false);
  });

  it('derives the display artist, offline flag and web address', () => {
    const t = Track.fromJson({ slug: 'song-1', track_artist: '', audio_src: 'file:///data/a.mp3' });
    // An empty artist is a present value and is kept; the default for display is put in only when
    // `displayArtist` is read.
    expect(t.trackArtist).toBe('');
    expect(t.displayArtist).toBe('Unknown Artist');
    expect(t.isOffline).toBe(true);
    expect(t.webUrl).toMatch(/\/s\/song-1$/);
    expect(Track.fromJson({ slug: 'x', share_url: 'https://e.com/p' }).webUrl).toBe('https://e.com/p');
  });

  it('reads its own record back unchanged', () => {
    const t = Track.fromJson({
      slug: 's',
      track_name: 'N',
      duration_sec: 3.5,
      view_count: 2,
      lyrics_json: lyrics([]),
      options: { yt_bg_mode: 'plain' },
    });
    // `toJson` writes no `options`, so 'plain' comes back through the top-level `yt_bg_mode`.
    expect(Track.fromJson(t.toJson())).toEqual(t);
  });
});

describe('Track.lyrics', () => {
  it('parses texts, the startTimeMs fallback and bad values, drops blank lines and sorts', () => {
    const t = Track.fromJson({
      slug: 's',
      lyrics_json: lyrics([
        { time_ms: '1500', words: 'third' },
        { startTimeMs: 900, words: 'second' },
        { time_ms: 'abc', words: 'first' },
        { time_ms: 200, words: '   ' },
        { time_ms: 2.5, words: ' kept untrimmed ' },
        { time_ms: null, startTimeMs: '3000', words: 'last' },
      ]),
    });
    // Both 'abc' and 2.5 fail the whole-number pattern and become 0; the sort is stable, so they
    // keep their input order.
    expect(t.lyrics.map((l) => [l.timeMs, l.words])).toEqual([
      [0, 'first'],
      [0, ' kept untrimmed '],
      [900, 'second'],
      [1500, 'third'],
      [3000, 'last'],
    ]);
  });

  it.each([
    ['an empty object', '{}'],
    ['text that is not JSON', 'nope'],
    ['a top-level list', '[]'],
    ['lines that are not a list', '{"lines":5}'],
    ['a line that is not an object', '{"lines":[1]}'],
  ])('gives no lines for %s while hasLyrics stays true', (_, json) => {
    const t = Track.fromJson({ slug: 's', lyrics_json: json });
    // One bad entry throws inside the mapping and empties the whole list, not just its own line.
    expect(t.lyrics).toEqual([]);
    expect(t.hasLyrics).toBe(true);
  });
});
