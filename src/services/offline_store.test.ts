/*
 * Checks OfflineStore and its two helpers, audioExtension and isSafeSlug, without network or disk.
 * Replies are registered on FakeFiles by address, a download copies their chunks into its
 * in-memory contents, and records, the slug list and play counts go to fake preferences. Tests
 * then look either through the store's own methods or straight into the fakes. Each test calls
 * setUp for its own set, so no state passes between them.
 */
import { Track } from '@/models/track';
import { DownloadStatusError } from '@/platform/files/files';
import { FakeFiles } from '@/platform/files/fake_files';
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { audioExtension, isSafeSlug, OfflineStore, type DownloadEvent } from './offline_store';

const AUDIO = 'https://cdn.test/media/audio/song.wav';
/**
 * The .png ending is deliberate contrast: covers are stored as cover.jpg whatever their address
 * says, while the audio name follows its address.
 */
const COVER = 'https://cdn.test/media/covers/song.png';

/**
 * Builds the track from server-style JSON; overrides are spread last, so they win over the
 * defaults.
 */
function track(overrides: Record<string, unknown> = {}): Track {
  return Track.fromJson({
    slug: 'song',
    track_name: 'Song',
    track_artist: 'Vela feat. Zed',
    track_album: 'Night',
    cover_url: COVER,
    audio_src: AUDIO,
    share_url: 'https://cdn.test/s/song',
    duration_sec: 185.7,
    view_count: 12,
    lyrics_json: '{"lines":[{"time_ms":1000,"words":"Hi"}]}',
    yt_video_id: 'abc',
    yt_bg_mode: 'plain',
    ...overrides,
  });
}

/**
 * Four equal audio chunks and two equal cover chunks give the round progress steps checked below.
 * A test can serve the same address again to replace its reply.
 */
function setUp() {
  const files = new FakeFiles();
  const { prefs, store: raw } = fakePreferences();
  files.serve(AUDIO, { chunks: ['aaaa', 'bbbb', 'cccc', 'dddd'] });
  files.serve(COVER, { chunks: ['pp', 'pp'] });
  return { files, prefs, raw, store: new OfflineStore({ files, prefs }) };
}

describe('audioExtension', () => {
  // Only the path counts. In the first row it ends before "?", so FLAC is found and lowercased,
  // not the mp3 in the query. "/a.ogg/b" yields "ogg/b" after its last dot, which is no known
  // kind, and "h.opus" is a host, so both fall back to mp3.
  it.each([
    ['https://h/a/song.FLAC?sig=x.mp3', 'flac'],
    ['https://h/a/song.wav#t=3', 'wav'],
    ['https://h/stream.php', 'mp3'],
    ['https://h/a.ogg/b', 'mp3'],
    ['https://h/song', 'mp3'],
    ['https://h.opus/', 'mp3'],
    ['not an address.ogg', 'mp3'],
    ['', 'mp3'],
    ['https://h/x.weba', 'weba'],
    ['https://h/x.M4A', 'm4a'],
  ])('%s stores audio.%s', (address, ext) => {
    expect(audioExtension(address)).toBe(ext);
  });
});

describe('isSafeSlug', () => {
  // Any dot is refused, even in the harmless-looking "v1.2", and so are non-ASCII letters; 121
  // characters is one past the limit.
  it.each([
    '',
    '.',
    '..',
    '../x',
    'a/b',
    'a\\b',
    'x..y',
    '/abs',
    '%2e%2e',
    '%2E%2E%2Fx',
    'v1.2',
    'Äpfel',
    'a b',
    'a'.repeat(121),
  ])('refuses %j', (slug) => expect(isSafeSlug(slug)).toBe(false));
  it.each(['song', 'a-b_c', 'A9', 'a'.repeat(120)])('accepts %j', (slug) => expect(isSafeSlug(slug)).toBe(true));
});

describe('OfflineStore.download', () => {
  it('stores audio and cover and a record that reads back as the same track with local addresses', async () => {
    const { files, store } = setUp();
    const progress: number[] = [];
    await store.download(track(), (p) => progress.push(p));

    expect(files.fileContents.get('/docs/ovela_offline/song/audio.wav')).toBe('aaaabbbbccccdddd');
    expect(files.fileContents.get('/docs/ovela_offline/song/cover.jpg')).toBe('pppp');
    const saved = await store.getOfflineTrack('song');
    expect(saved?.toJson()).toEqual({
      ...track().toJson(),
      audio_src: 'file:///docs/ovela_offline/song/audio.wav',
      cover_url: 'file:///docs/ovela_offline/song/cover.jpg',
    });
    expect(saved?.isOffline).toBe(true);
    expect(await store.downloadedSlugs()).toEqual(['song']);
    // Audio takes 0.85 of the bar, so one chunk of four reports 0.25 × 0.85 = 0.2125. The cover
    // adds 0.12: half of it gives 0.85 + 0.06 = 0.91. The final 1 comes only after record and slug
    // list are written. Rounding hides floating-point noise.
    expect(progress.map((p) => p.toFixed(4))).toEqual([
      '0.2125',
      '0.4250',
      '0.6375',
      '0.8500',
      '0.9100',
      '0.9700',
      '1.0000',
    ]);
  });

  it('saves a track without a cover with an empty cover address and fetches no cover', async () => {
    const { files, store } = setUp();
    await store.download(track({ cover_url: '' }));
    expect((await store.getOfflineTrack('song'))?.coverUrl).toBe('');
    expect(files.requested).toEqual([AUDIO]);
  });

  it.each([
    ['a 404', { status: 404, chunks: [] }],
    ['a broken transfer', { chunks: ['xx', 'yy'], breakAfter: 1 }],
  ])('keeps the remote cover when the cover fetch fails with %s', async (_, reply) => {
    const { files, store } = setUp();
    files.serve(COVER, reply);
    await store.download(track());
    // The cover address is swapped for the local one only after its transfer succeeds, so a caught
    // failure leaves the remote address in the record.
    expect((await store.getOfflineTrack('song'))?.coverUrl).toBe(COVER);
    expect(await store.downloadedSlugs()).toEqual(['song']);
  });

  it('reports no progress for a reply without an announced length until it ends', async () => {
    const { files, store } = setUp();
    files.serve(AUDIO, { chunks: ['a', 'b'], announce: false });
    files.serve(COVER, { chunks: ['c'], announce: false });
    const progress: number[] = [];
    await store.download(track(), (p) => progress.push(p));
    // Without a total length no fraction can be worked out; the single 1 is the store's own
    // closing report.
    expect(progress).toEqual([1]);
  });

  it.each([
    ['a status other than 200', { status: 500, chunks: [] }, 'Download failed: 500'],
    ['a broken transfer', { chunks: ['aa', 'bb', 'cc'], breakAfter: 2 }, 'Connection reset'],
  ])('records nothing after %s', async (_, reply, message) => {
    const { files, store } = setUp();
    files.serve(AUDIO, reply);
    await expect(store.download(track())).rejects.toThrow(message);
    expect(await store.getOfflineTrack('song')).toBeNull();
    expect(await store.downloadedSlugs()).toEqual([]);
    // The store does no cleanup of its own here, so this relies on files.download leaving nothing
    // at the target path when it fails.
    expect(files.fileContents.has('/docs/ovela_offline/song/audio.wav')).toBe(false);
  });

  it('fails with the status in a DownloadStatusError', async () => {
    const { files, store } = setUp();
    files.serve(AUDIO, { status: 403, chunks: [] });
    // The store announces the state 'none' and then rethrows the error it got from the files port.
    await expect(store.download(track())).rejects.toEqual(new DownloadStatusError(403));
  });

  it('replaces files and record on a second download without listing the slug twice', async () => {
    const { files, store } = setUp();
    await store.download(track());
    files.serve(AUDIO, { chunks: ['new audio'] });
    // The first download has ended and left the running map, so this one fetches again instead of
    // joining it.
    await store.download(track({ track_name: 'Song (remaster)' }));
    expect(files.fileContents.get('/docs/ovela_offline/song/audio.wav')).toBe('new audio');
    expect((await store.getOfflineTrack('song'))?.trackName).toBe('Song (remaster)');
    expect(await store.downloadedSlugs()).toEqual(['song']);
  });

  it('keeps the earlier copy when a later download of the same track breaks', async () => {
    const { files, store } = setUp();
    await store.download(track());
    files.serve(AUDIO, { chunks: ['ne', 'w'], breakAfter: 1 });
    await expect(store.download(track())).rejects.toThrow('Connection reset');
    // The new transfer fails before the record is touched, and the old audio survives because a
    // broken transfer must not overwrite its target.
    expect(files.fileContents.get('/docs/ovela_offline/song/audio.wav')).toBe('aaaabbbbccccdddd');
    expect(await store.getOfflineTrack('song')).not.toBeNull();
  });

  it('loses no slug when several downloads finish together', async () => {
    const { files, store } = setUp();
    const slugs = ['a', 'b', 'c', 'd', 'e'];
    for (const slug of slugs) files.serve(`https://cdn.test/${slug}.mp3`, { chunks: [slug] });
    // Each download reads the slug list, appends to it and writes it back. Unless those steps run
    // one at a time, two downloads could read the same list and the later write would drop the
    // other's slug.
    await Promise.all(
      slugs.map((slug) => store.download(track({ slug, audio_src: `https://cdn.test/${slug}.mp3`, cover_url: '' }))),
    );
    expect([...(await store.downloadedSlugs())].sort()).toEqual(slugs);
  });

  it.each(['..', '../../etc', 'a/b', 'a\\b', '', '.', '%2e%2e'])(
    'refuses the unsafe slug %j and writes nothing',
    async (slug) => {
      const { files, raw, store } = setUp();
      // The slug is checked before the folder is made or anything is fetched, which is why
      // requests, files and preferences all stay empty.
      await expect(store.download(track({ slug }))).rejects.toThrow('Invalid track id');
      expect(files.requested).toEqual([]);
      expect([...files.fileContents.keys()]).toEqual([]);
      expect([...raw.items.keys()]).toEqual([]);
    },
  );

  it('joins a second download of a running track and tells every watcher', async () => {
    const { files, store } = setUp();
    const events: DownloadEvent[] = [];
    // Listen before downloading: the first event is emitted synchronously inside download().
    store.events.listen((e) => events.push(e));
    const first = store.download(track());
    const joined: number[] = [];
    // No await separates the two calls, so the first is still in the running map and this one only
    // adds its listener and gets the same promise.
    const second = store.download(track(), (p) => joined.push(p));
    await Promise.all([first, second]);
    expect(files.requested.filter((url) => url === AUDIO)).toHaveLength(1);
    expect(joined.at(-1)).toBe(1);
    expect(events[0]).toEqual({ slug: 'song', state: 'downloading', progress: 0 });
    // The closing report of 1 still carries the state 'downloading'; 'done' follows once the whole
    // promise has settled.
    expect(events.at(-1)).toEqual({ slug: 'song', state: 'done', progress: 1 });
  });
});

describe('OfflineStore records', () => {
  // The first text makes JSON.parse throw. The other two parse, so the object check or
  // Track.fromJson has to turn them away.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['a wrongly typed value', JSON.stringify({ slug: 'song', track_name: 5 })],
  ])('reads a record that is %s as no saved copy', async (_, text) => {
    const { prefs, store } = setUp();
    await prefs.setString('offline_meta_song', text);
    expect(await store.getOfflineTrack('song')).toBeNull();
  });

  it('reads a slug list of the wrong type as empty', async () => {
    const { raw, store } = setUp();
    // Written past the preferences API, because setStringList would not store a bare string.
    raw.items.set('offline_slugs', JSON.stringify('song'));
    expect(await store.downloadedSlugs()).toEqual([]);
  });
});

describe('OfflineStore.delete', () => {
  it('removes files, record and the first listing of the slug, and keeps the play count', async () => {
    const { files, prefs, store } = setUp();
    await store.download(track());
    // Puts the slug in twice to show that delete drops only the first match, leaving ['other',
    // 'song'].
    await prefs.setStringList('offline_slugs', ['song', 'other', 'song']);
    await store.incrementPlayCount('song');
    await store.delete('song');
    expect([...files.fileContents.keys()]).toEqual([]);
    expect(await store.getOfflineTrack('song')).toBeNull();
    expect(await store.downloadedSlugs()).toEqual(['other', 'song']);
    // Play counts live under their own key, which delete does not touch.
    expect(await store.mostPlayedSlug(['song'])).toBe('song');
  });

  it('leaves the list as it was for a slug that was never downloaded', async () => {
    const { prefs, raw, store } = setUp();
    await prefs.setStringList('offline_slugs', ['a', 'b']);
    await store.delete('c');
    expect(await store.downloadedSlugs()).toEqual(['a', 'b']);
    // An unsafe slug skips the folder step but still goes through record and list removal, which
    // find nothing to change.
    await store.delete('..');
    expect(raw.items.get('offline_slugs')).toBe('["a","b"]');
  });

  it('never deletes outside its own folder for an unsafe slug', async () => {
    const { files, store } = setUp();
    await files.writeText('/docs/keep.txt', 'mine');
    // Joined to the base folder, ".." would name /docs itself, and the recursive delete would take
    // keep.txt with it.
    await store.delete('..');
    await store.delete('');
    expect(files.fileContents.get('/docs/keep.txt')).toBe('mine');
  });
});

describe('OfflineStore play counts', () => {
  it('counts every play, also when plays are counted at the same time', async () => {
    const { store } = setUp();
    await Promise.all([store.incrementPlayCount('a'), store.incrementPlayCount('a'), store.incrementPlayCount('b')]);
    // 'b' comes first on purpose: if one of the two plays of 'a' were lost, the counts would tie
    // at 1 and the earlier slug, 'b', would win.
    expect(await store.mostPlayedSlug(['b', 'a'])).toBe('a');
  });

  it.each([
    ['counts 2, 5, 5 give the second', [2, 5, 5], 's1'],
    ['all zero or missing give none', [0, 0, 0], null],
    ['a single played slug wins', [0, 0, 1], 's2'],
  ])('mostPlayedSlug: %s', async (_, counts, expected) => {
    const { prefs, store } = setUp();
    // Position i becomes slug s0, s1 or s2, and a zero is not stored at all. With 2, 5, 5, s1
    // raises the best to 5 and s2 does not replace it, as only a higher count does.
    for (const [i, n] of counts.entries()) if (n) await prefs.setInt(`play_count_s${i}`, n);
    expect(await store.mostPlayedSlug(['s0', 's1', 's2'])).toBe(expected);
  });

  it('gives none for an empty list', async () => {
    expect(await setUp().store.mostPlayedSlug([])).toBeNull();
  });
});
