/*
 * Tests the library screen's controller against a fixture that supplies the player, offline store,
 * backend, sharer and clock. A test usually sets up what the fake backend will answer, calls the
 * controller, flushes pending promises and then reads the state of the controller, library or
 * player. Time moves only where a test advances the clock, so reconnect checks and message
 * timeouts run without real waiting. Work that is meant to overlap is started without `await` and
 * awaited later.
 */
import { track } from '../../../test/player_fixture';
import { flush, libraryFixture, withLyrics } from '../../../test/library_fixture';
import { TrackCatalogue } from '@/models/track_catalogue';
import { FakeSharer } from '@/platform/share/fake_share';
import { gridPage, RECONNECT_CHECK_MS, SAVED_SNACK_MS, starredTracks } from './library_controller';
import { PAGE_SIZE } from './library_screen_state';
import { colors } from '@/theme/colors';

// Puts spied methods back, so the download spy below does not reach into later tests.
afterEach(() => jest.restoreAllMocks());

describe('paging', () => {
  // 45 is two full pages of 20 and a part page of 5, so both a full and a short last page occur.
  const many = Array.from({ length: 45 }, (_, i) => track(`t${i}`));

  // Columns are filtered tracks, page limit, shown and left. The shown number is the smaller of
  // the first two: 45 with a limit of 60 shows 45 and leaves 0, never -15.
  it.each([
    [45, 20, 20, 25],
    [45, 40, 40, 5],
    [45, 60, 45, 0],
    [12, 20, 12, 0],
    [0, 20, 0, 0],
  ])('%i filtered tracks with a page of %i show %i and leave %i', (count, visibleCount, shown, left) => {
    const page = gridPage(TrackCatalogue.of(many.slice(0, count)), visibleCount);
    expect(page.visible).toHaveLength(shown);
    expect(page.remaining).toBe(left);
  });

  // Two calls take the limit from 20 to 60, which is past the 45 tracks, so nothing remains.
  // Searching and choosing an artist must leave the 60 alone; only clearing the filter brings back
  // `PAGE_SIZE`.
  it('grows by 20 per "Load More"; only "Clear" in the artist sheet resets it', async () => {
    const f = await libraryFixture(many);
    f.controller.loadMore();
    f.controller.loadMore();
    expect(f.controller.state.visibleCount).toBe(60);
    expect(gridPage(f.library.state.filteredTracks, f.controller.state.visibleCount).remaining).toBe(0);

    f.controller.search('t1');
    f.controller.chooseArtist('Artist t1');
    expect(f.controller.state.visibleCount).toBe(60);
    f.controller.clearArtistFilter();
    expect(f.controller.state.visibleCount).toBe(PAGE_SIZE);
    expect(f.library.state.artistFilter).toBeUndefined();
  });
});

describe('the three ways of starting a track', () => {
  it('a grid card queues the whole filtered list, not only the shown page', async () => {
    // Odd numbers go to one artist, so the filtered list runs t1, t3, t5, t7 and on, 15 of the 30
    // tracks. Position 3 is t7, which tells an index into the filtered list (3) from one into the
    // whole library (7).
    const tracks = Array.from({ length: 30 }, (_, i) => track(`t${i}`, { track_artist: i % 2 ? 'Odd' : 'Even' }));
    const f = await libraryFixture(tracks);
    f.controller.chooseArtist('Odd');
    const filtered = f.library.state.filteredTracks;
    f.controller.playFromGrid(filtered.at(3));
    await flush();
    expect(f.player.state.queue).toEqual(filtered.toArray());
    expect(f.player.state.queueIndex).toBe(3);
    expect(f.player.state.currentTrack?.slug).toBe('t7');
    expect(f.opened).toEqual(['t7']);
  });

  // The default fixture lists a, b, c. `playFromRecent` is given only a slug and has to find the
  // track itself, so 'b' must come out at index 1 of the full queue.
  it('the starred strip and recently played queue the whole library', async () => {
    const f = await libraryFixture();
    const all = f.library.state.tracks;
    f.controller.playFromStarred(all.at(2));
    await flush();
    expect(f.player.state.queue).toEqual(all.toArray());
    expect(f.player.state.queueIndex).toBe(2);

    f.controller.playFromRecent('b');
    await flush();
    expect(f.player.state.currentTrack?.slug).toBe('b');
    expect(f.player.state.queueIndex).toBe(1);
  });

  // The skips go to y, back to x and to y again, so each track plays twice while the backend is
  // asked once for each. Only x has a full version set up; y shows that a request which brought no
  // lyrics is not repeated either.
  it('a track playing without lyrics gets them from the backend once, for the now-playing bar', async () => {
    const f = await libraryFixture([track('x'), track('y')]);
    f.controller.start();
    f.fullTracks.set('x', withLyrics('x'));
    const loaded = () => f.settlePlayer(50);
    f.controller.playFromGrid(f.library.state.tracks.at(0));
    await loaded();
    expect(f.player.state.currentTrack?.lyrics.map((l) => l.words)).toEqual(['x line']);
    for (const step of [() => f.player.skipNext(), () => f.player.skipPrev(), () => f.player.skipNext()]) {
      // The skip is not awaited here; `loaded` lets the player settle before the next one.
      void step();
      await loaded();
    }
    expect(f.player.state.currentTrack?.slug).toBe('y');
    expect(f.getShare.mock.calls).toEqual([['x'], ['y']]);
  });

  // The slug is looked up in the library, and a miss must neither start the player nor open a
  // track.
  it('a recently played entry whose track left the library does nothing', async () => {
    const f = await libraryFixture();
    f.controller.playFromRecent('gone');
    await flush();
    expect(f.player.state.currentTrack).toBeUndefined();
    expect(f.opened).toEqual([]);
  });

  // The first read, made by `start`, finds an empty list. The second expectation holds only if the
  // controller reads again by itself, as the test does not ask it to.
  it('reads the recently played list again once a new track has been recorded', async () => {
    const f = await libraryFixture();
    f.controller.start();
    await flush();
    expect(f.controller.state.recentlyPlayed).toEqual([]);
    f.controller.playFromGrid(f.library.state.tracks.at(1));
    await flush();
    // Playing the track is not enough by itself: the clock has to move on before the entry is
    // expected in the list.
    f.clock.advance(1000);
    await flush();
    expect(f.controller.state.recentlyPlayed.map((e) => e.slug)).toEqual(['b']);
  });
});

describe('downloads', () => {
  it('reports progress, then stores the track and says so for 2 seconds', async () => {
    const f = await libraryFixture();
    const seen: number[] = [];
    // Subscribed before the download starts, so the early progress steps are not missed.
    f.controller.subscribe(() => seen.push(f.controller.state.progressOf('a')));
    // Kept as a promise so that the next line can see the state while the download is still
    // running.
    const done = f.controller.downloadTrack(f.library.state.tracks.at(0));
    expect(f.controller.state.downloadStateOf('a')).toBe('downloading');
    await done;
    // Progress is a fraction from 0 to 1. More than one value strictly between them proves real
    // steps, not a jump from start to finish.
    expect(seen.filter((p) => p > 0 && p < 1).length).toBeGreaterThan(1);
    expect(f.controller.state.downloadStateOf('a')).toBe('done');
    expect(await f.offline.downloadedSlugs()).toEqual(['a']);
    expect(f.controller.snacks.state).toMatchObject({ text: 'Song a saved for offline', durationMs: SAVED_SNACK_MS });
  });

  it('ignores a second tap while the track downloads', async () => {
    const f = await libraryFixture();
    const download = jest.spyOn(f.offline, 'download');
    // Left running on purpose: the second call has to arrive while the first is unfinished. The
    // spy still calls the real method, so the first download completes normally.
    const first = f.controller.downloadTrack(f.library.state.tracks.at(0));
    await f.controller.downloadTrack(f.library.state.tracks.at(0));
    await first;
    expect(download).toHaveBeenCalledTimes(1);
  });

  // The stored copy must hold the lyrics from the fetched version, not the bare track that was
  // passed in.
  it('stores the full track when the listed one came without lyrics', async () => {
    const bare = track('bare');
    const f = await libraryFixture([bare]);
    f.fullTracks.set('bare', withLyrics('bare'));
    await f.controller.downloadTrack(bare);
    expect(f.getShare).toHaveBeenCalledWith('bare');
    expect((await f.offline.getOfflineTrack('bare'))?.lyrics.map((l) => l.words)).toEqual(['bare line']);
  });

  it.each([
    ['the full-track fetch fails', 'Track not found'],
    // The store's own "Download failed: 404" is not said twice.
    ['the audio cannot be fetched', '404'],
  ])('when %s, says why on red and the chip offers the download again', async (_, reason) => {
    const bare = track('x');
    const f = await libraryFixture([bare]);
    // Only this row supplies the full track, so the lyrics step succeeds and the failure comes
    // from the audio file. The other row leaves it out and fails one step earlier.
    if (reason === '404') {
      f.fullTracks.set('x', withLyrics('x'));
      f.files.serve(bare.audioSrc, { status: 404, chunks: [] });
    }
    await f.controller.downloadTrack(bare);
    expect(f.controller.state.downloadStateOf('x')).toBe('none');
    expect(f.controller.snacks.state).toMatchObject({
      text: `Download failed: ${reason}`,
      background: colors.failure,
      durationMs: 4000,
    });
  });

  it('a delete removes the copy at once and says so', async () => {
    const f = await libraryFixture();
    const a = f.library.state.tracks.at(0);
    await f.controller.downloadTrack(a);
    // Removes the "saved for offline" message, so the text read below is the one from the delete.
    f.controller.snacks.dismiss();
    await f.controller.deleteDownload(a);
    expect(f.controller.state.downloadStateOf('a')).toBe('none');
    expect(await f.offline.downloadedSlugs()).toEqual([]);
    expect(f.controller.snacks.state?.text).toBe('Song a removed from offline');
  });

  // Here the store is called directly, not through the controller. The card can only change
  // because `start` made the controller follow the store.
  it('a download started elsewhere shows on the card when it lands', async () => {
    const f = await libraryFixture();
    f.controller.start();
    await f.offline.download(f.library.state.tracks.at(1));
    expect(f.controller.state.downloadStateOf('b')).toBe('done');
    await f.offline.delete('b');
    expect(f.controller.state.downloadStateOf('b')).toBe('none');
  });
});

describe('loaders', () => {
  // The device holds 'b' as a favourite while the server says 'c' and 'a'. The final set has no
  // 'b', so the server's list replaces the local one and is not merged with it.
  it('start reads stored downloads, favourites (then the server copy), the most played and recently played', async () => {
    const f = await libraryFixture();
    await f.offline.download(f.library.state.tracks.at(2));
    await f.recents.record(f.library.state.tracks.at(0));
    await f.device.toggleFavourite('b');
    f.setServerFavourites(['c', 'a']);
    f.setMostPlayed('a');
    f.controller.start();
    await flush();
    const state = f.controller.state;
    expect([...state.downloadedSlugs]).toEqual(['c']);
    expect(state.downloadStateOf('c')).toBe('done');
    expect([...state.favouriteSlugs]).toEqual(['c', 'a']);
    expect(state.mostPlayedSlug).toBe('a');
    expect(state.recentlyPlayed.map((e) => e.slug)).toEqual(['a']);
  });

  // The answer goes from 'b' to null, and the null must not wipe the known slug.
  it('an absent most played answer keeps the last one', async () => {
    const f = await libraryFixture();
    f.setMostPlayed('b');
    await f.controller.loadMostPlayed();
    f.setMostPlayed(null);
    await f.controller.loadMostPlayed();
    expect(f.controller.state.mostPlayedSlug).toBe('b');
  });

  // Both jobs are under way when the controller is disposed. Their results must not touch its
  // state or raise a message, though awaiting them still has to succeed.
  it('results that arrive after the screen closed are dropped', async () => {
    const f = await libraryFixture();
    await f.recents.record(f.library.state.tracks.at(0));
    const download = f.controller.downloadTrack(f.library.state.tracks.at(1));
    const loading = f.controller.loadRecentlyPlayed();
    f.controller.dispose();
    await Promise.all([download, loading]);
    expect(f.controller.state.recentlyPlayed).toEqual([]);
    expect(f.controller.snacks.state).toBeUndefined();
    // The download itself still finishes in the store.
    expect(await f.offline.downloadedSlugs()).toEqual(['b']);
  });

  // The same call adds and removes: the first puts 'b' in the set, the second empties it.
  it('toggling a favourite waits for the store and shows the new set', async () => {
    const f = await libraryFixture();
    await f.controller.toggleFavourite('b');
    expect([...f.controller.state.favouriteSlugs]).toEqual(['b']);
    await f.controller.toggleFavourite('b');
    expect(f.controller.state.favouriteSlugs.size).toBe(0);
  });
});

describe('a library cut off from the backend', () => {
  it('loads the whole library by itself once the backend answers again, asking with one small call meanwhile', async () => {
    const f = await libraryFixture();
    f.fullTracks.set('a', withLyrics('a'));
    // Done while the backend is still up, because offline mode needs at least one stored track to
    // show; without it the load ends in an error, as in the next test.
    await f.controller.downloadTrack(f.library.state.tracks.at(0));
    f.setBackendUp(false);
    await f.library.load();
    expect(f.library.state.isOfflineMode).toBe(true);
    f.controller.start();
    await flush();

    // Forgets the calls made so far, so the next check counts only those of the reconnect timer.
    f.getShare.mockClear();
    // One interval with the backend still down gives exactly one request, for the downloaded track
    // 'a', and no visible loading. The second interval finds the backend up and brings in all
    // three tracks.
    f.clock.advance(RECONNECT_CHECK_MS);
    await flush();
    expect(f.getShare.mock.calls).toEqual([['a']]);
    expect(f.library.state).toMatchObject({ isOfflineMode: true, loading: false });

    f.setBackendUp(true);
    f.clock.advance(RECONNECT_CHECK_MS);
    await flush();
    expect(f.library.state).toMatchObject({ isOfflineMode: false, loading: false });
    expect(f.library.state.tracks).toHaveLength(3);
    // Online, it asks no more.
    f.getShare.mockClear();
    // Three more intervals would give three more requests if the check were still running.
    f.clock.advance(RECONNECT_CHECK_MS * 3);
    await flush();
    expect(f.getShare).not.toHaveBeenCalled();
    f.controller.dispose();
  });

  // With nothing stored there is no offline library, so the failed load leaves an error. The
  // backend returns before the first check is due, so a single interval is enough to recover.
  it('without downloads tries the library again until it loads', async () => {
    const f = await libraryFixture();
    f.setBackendUp(false);
    await f.library.load();
    expect(f.library.state.error).toBeDefined();
    f.controller.start();
    f.setBackendUp(true);
    f.clock.advance(RECONNECT_CHECK_MS);
    await flush();
    expect(f.library.state).toMatchObject({ error: undefined, isOfflineMode: false });
    f.controller.dispose();
  });
});

describe('the starred strip', () => {
  const tracks = TrackCatalogue.of([track('a'), track('b'), track('c')]);

  // Each row holds the favourites and the slugs expected. Favouring c before a still shows a, c,
  // because the catalogue sets the order, and a slug that is not in the catalogue is skipped.
  it.each([
    [
      ['c', 'a'],
      ['a', 'c'],
    ],
    [['gone', 'b'], ['b']],
    [['gone'], []],
    [[], []],
  ])('favourites %j show %j, in library order', (favourites, shown) => {
    expect(starredTracks(tracks, new Set(favourites)).map((t) => t.slug)).toEqual(shown);
  });
});

describe('sharing and queueing', () => {
  // A share that worked says nothing, since `undefined` here means no message at all; only the
  // other two outcomes need explaining to the user.
  it.each([
    ['shared', undefined],
    ['copied', 'Copied to clipboard'],
    ['unavailable', 'Sharing is not available here'],
  ] as const)('a share that was %s says %p', async (outcome, said) => {
    // Passing `undefined` keeps the fixture's default tracks while replacing only the sharer.
    const f = await libraryFixture(undefined, new FakeSharer(outcome));
    await f.controller.share(f.library.state.tracks.at(0));
    expect(f.sharer.shared).toEqual([{ subject: 'Song a', text: expect.stringContaining('"Song a" by Artist a') }]);
    expect(f.controller.snacks.state?.text).toBe(said);
  });

  // The queue starts empty, so the added track is its only entry. The message must be gone once
  // exactly 4000 ms have passed.
  it('queues a track at the end and says so for 4 seconds', async () => {
    const f = await libraryFixture();
    f.controller.addToQueue(f.library.state.tracks.at(2));
    expect(f.player.state.queue.map((t) => t.slug)).toEqual(['c']);
    expect(f.controller.snacks.state).toMatchObject({ text: 'Added to queue', durationMs: 4000 });
    f.clock.advance(4000);
    expect(f.controller.snacks.state).toBeUndefined();
  });
});
