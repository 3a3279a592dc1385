/*
 * Checks how a library load builds its list from backend pages, and what the state holds when a
 * page, the whole backend or the offline store fails. The helpers below make a `getShares` and an
 * offline store in memory for the notifier under test. Constructing a notifier already starts a
 * load, and `loaded` waits for that one to settle. The shuffle stays random here, so the tests
 * compare sorted slugs or lengths where the order is not fixed.
 */
import { Track } from '@/models/track';
import type { SharesPage, SharesPageRequest } from '@/services/api_service';
import {
  FIRST_PAGE_TRACKS,
  LibraryNotifier,
  MAX_LIBRARY_TRACKS,
  NO_CONNECTION_ERROR,
  PAGE_TRACKS,
  type OfflineTracks,
} from './library_notifier';

const tracks = Array.from({ length: 8 }, (_, i) => Track.fromJson({ slug: `t${i}` }));

/**
 * Keys are listed in insertion order; an `Error` value makes reading its slug reject, and a null
 * one reads as a track that is not there.
 */
function offline(saved: Record<string, Track | Error>): OfflineTracks {
  return {
    downloadedSlugs: async () => Object.keys(saved),
    getOfflineTrack: async (slug) => {
      const value = saved[slug];
      if (value instanceof Error) throw value;
      return value ?? null;
    },
  };
}

async function loaded(notifier: LibraryNotifier): Promise<LibraryNotifier> {
  await notifier.firstLoad;
  return notifier;
}

const down = () => Promise.reject(new Error('offline'));
const whole = (list: Track[]) => async (): Promise<SharesPage> => ({ tracks: list, next: undefined });
const slugsOf = (n: LibraryNotifier) => n.state.tracks.toArray().map((t) => t.slug);
/**
 * Numeric collation puts t2 before t10, which a plain string sort would not, so the result can be
 * compared with a counted-up list.
 */
const sorted = (slugs: string[]) => [...slugs].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));

/** A server of `count` tracks t0, t1, … answering pages; `fail` names the calls (from 0) that fail. */
function pagedServer(count: number, fail: number[] = []) {
  const asked: SharesPageRequest[] = [];
  const getShares = async (page: SharesPageRequest): Promise<SharesPage> => {
    // The call is noted before it may fail, so failed calls count too and the indexes in `fail`
    // run on across several loads.
    asked.push(page);
    if (fail.includes(asked.length - 1)) throw new Error('lost');
    // The cursor is the index of the next track as a string: of 2107 tracks, `after` "100" with
    // limit 2000 gives t100 to t2099 and the next cursor "2100".
    const start = page.after === undefined ? 0 : Number(page.after);
    const end = Math.min(count, start + page.limit);
    const list = Array.from({ length: end - start }, (_, i) => Track.fromJson({ slug: `t${start + i}` }));
    return { tracks: list, next: end < count ? String(end) : undefined };
  };
  return { asked, getShares };
}

describe('LibraryNotifier.load', () => {
  it('publishes the backend list shuffled, keeping the search and filter', async () => {
    const n = await loaded(new LibraryNotifier({ getShares: whole(tracks), offline: offline({}) }));
    n.setSearch('t');
    n.setArtistFilter('x');
    await n.load();
    expect(sorted(slugsOf(n))).toEqual(tracks.map((t) => t.slug));
    expect(n.state).toMatchObject({
      loading: false,
      isOfflineMode: false,
      searchQuery: 't',
      artistFilter: 'x',
      error: undefined,
      shortfall: undefined,
    });
  });

  it('shows the first page at once, then takes the rest page by page behind the tracks already shown', async () => {
    // Makes three pages of 100, 2000 and 7 tracks, the last one only partly filled.
    const count = FIRST_PAGE_TRACKS + PAGE_TRACKS + 7;
    const server = pagedServer(count);
    const published: string[][] = [];
    const n = new LibraryNotifier({ getShares: server.getShares, offline: offline({}) });
    n.subscribe(() => published.push(slugsOf(n)));
    await n.firstLoad;
    expect(server.asked).toEqual([
      { limit: FIRST_PAGE_TRACKS },
      { limit: PAGE_TRACKS, after: String(FIRST_PAGE_TRACKS) },
      { limit: PAGE_TRACKS, after: String(FIRST_PAGE_TRACKS + PAGE_TRACKS) },
    ]);
    // Drops a size equal to the one before it, so a state change that adds no tracks does not
    // count as a step.
    const sizes = published.map((list) => list.length).filter((size, i, all) => size !== all[i - 1]);
    expect(sizes).toEqual([FIRST_PAGE_TRACKS, FIRST_PAGE_TRACKS + PAGE_TRACKS, count]);
    const first = published.find((list) => list.length === FIRST_PAGE_TRACKS) as string[];
    // Later pages are shuffled among themselves only: the first 100 must keep the exact order they
    // were first shown in.
    expect(slugsOf(n).slice(0, FIRST_PAGE_TRACKS)).toEqual(first);
    expect(sorted(slugsOf(n))).toEqual(Array.from({ length: count }, (_, i) => `t${i}`));
    expect(n.state.shortfall).toBeUndefined();
    // Every track can be found, the last page's too.
    expect(n.state.tracks.bySlug(`t${count - 1}`)?.slug).toBe(`t${count - 1}`);
  });

  it('keeps what came and says part is missing when a later page fails', async () => {
    // Only call 1, the first load's second page, fails; the reload below makes calls 2 and 3,
    // which both succeed and bring all 105 tracks.
    const server = pagedServer(FIRST_PAGE_TRACKS + 5, [1]);
    const n = await loaded(new LibraryNotifier({ getShares: server.getShares, offline: offline({}) }));
    expect(n.state.tracks).toHaveLength(FIRST_PAGE_TRACKS);
    expect(n.state).toMatchObject({ shortfall: 'failed', error: undefined, isOfflineMode: false, loading: false });
    await n.load();
    expect(n.state.tracks).toHaveLength(FIRST_PAGE_TRACKS + 5);
    expect(n.state.shortfall).toBeUndefined();
  });

  it.each([
    ['more than the limit', 151, 150, 'limit'],
    ['exactly the limit', 150, 150, undefined],
  ])('with %s stops at the limit, saying so only when tracks were left', async (_, count, shown, shortfall) => {
    const server = pagedServer(count);
    // After the first 100 tracks there is room for 50. With 151 the second page brings 51, so one
    // is cut and the state says 'limit'; with 150 it brings exactly 50 and no further cursor, so
    // nothing is missing.
    const n = await loaded(new LibraryNotifier({ getShares: server.getShares, offline: offline({}), maxTracks: 150 }));
    expect(n.state.tracks).toHaveLength(shown);
    expect(n.state.shortfall).toBe(shortfall);
  });

  it('holds a limit far above any real library', () => expect(MAX_LIBRARY_TRACKS).toBeGreaterThanOrEqual(500_000));

  it('stops reading the pages of a load a newer one overtook, which settles with the newer one', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = pagedServer(FIRST_PAGE_TRACKS + PAGE_TRACKS);
    let calls = 0;
    const getShares = async (page: SharesPageRequest) => {
      // The first load's second page arrives only after a second load has finished.
      if (calls++ === 1) await held;
      return server.getShares(page);
    };
    const n = new LibraryNotifier({ getShares, offline: offline({}) });
    // A timer turn lets the pending promise callbacks run first, so the first load has shown its
    // first page and is now held on its second.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = n.load();
    await second;
    const after = slugsOf(n);
    release();
    // The held load gets its page, sees that it was overtaken, and returns the newer load's
    // promise without publishing.
    await n.firstLoad;
    expect(slugsOf(n)).toEqual(after);
    expect(after).toHaveLength(FIRST_PAGE_TRACKS + PAGE_TRACKS);
    // One page from the first load, two from the second, then the first load's late one; it asks
    // for nothing after that.
    expect(server.asked).toHaveLength(4);
  });

  it('falls back to the downloaded tracks in stored order, skipping unreadable ones', async () => {
    // The key order b, a differs from the slug order, so the expected t1, t0 shows that the
    // offline list is neither sorted nor shuffled.
    const saved = offline({ b: tracks[1], bad: new Error('broken'), a: tracks[0], gone: null as unknown as Track });
    const n = await loaded(new LibraryNotifier({ getShares: down, offline: saved }));
    expect(slugsOf(n)).toEqual(['t1', 't0']);
    expect(n.state).toMatchObject({ isOfflineMode: true, error: undefined, loading: false });
    n.setSearch('unknown track');
    expect(n.state.filteredTracks.toArray()).toEqual([tracks[1], tracks[0]]);
  });

  it('keeps the earlier list and shows the error when nothing is downloaded', async () => {
    let fail = false;
    const n = await loaded(
      new LibraryNotifier({ getShares: () => (fail ? down() : whole(tracks)()), offline: offline({}) }),
    );
    // `getShares` reads the flag at each call, so the list loaded above is in place when the
    // reload fails.
    fail = true;
    await n.load();
    expect(n.state.tracks).toHaveLength(8);
    expect(n.state.error).toBe(NO_CONNECTION_ERROR);
  });

  it('shows the error when the offline store itself fails', async () => {
    // Here listing the slugs rejects, not the reading of one track, so the whole offline read
    // gives nothing and the error is shown as with an empty store.
    const broken: OfflineTracks = { downloadedSlugs: down, getOfflineTrack: async () => null };
    const n = await loaded(new LibraryNotifier({ getShares: down, offline: broken }));
    expect(n.state).toMatchObject({ error: NO_CONNECTION_ERROR, loading: false });
    expect(n.state.tracks).toHaveLength(0);
  });
});
