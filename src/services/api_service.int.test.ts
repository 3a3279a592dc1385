/*
 * Runs ApiService, and the LibraryNotifier that loads through it, against a started server.
 * `ApiService.backend` is static, so pointing it at the server once serves both groups, and a test
 * that replaces it has to put it back. The catalogue is read by following cursors, then used to
 * check single tracks, filtering and a lost connection.
 */
import { startTestServer, type RunningServer } from '../../test/server_fixture';
import type { Track } from '@/models/track';
import { LibraryNotifier, NO_CONNECTION_ERROR } from '@/state/library_notifier';
import { ApiService, TrackNotFoundError } from './api_service';
import { Backend } from './backend';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
  ApiService.backend = server.backend;
}, 120_000);

afterAll(() => server.close());

/**
 * Offers no downloaded tracks, so whatever the notifier lists came from the server.
 */
const noOffline = { downloadedSlugs: async () => [], getOfflineTrack: async () => null };

/**
 * Waits until loading is over and there are tracks or an error, checking every 10 ms for up to 500
 * rounds. Having neither counts as unsettled, which covers the time before a load has begun.
 */
async function settle(n: LibraryNotifier): Promise<LibraryNotifier> {
  for (let i = 0; i < 500 && (n.state.loading || n.state.tracks.length + (n.state.error ? 1 : 0) === 0); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  return n;
}

describe('ApiService against the reference server', () => {
  it('loads the whole catalogue page by page as tracks with absolute media addresses, lyrics left out', async () => {
    const tracks: Track[] = [];
    let page = await ApiService.getShares({ limit: 10 });
    tracks.push(...page.tracks);
    // Each page's `next` becomes the following `after`; the loop ends when a page has none.
    while (page.next !== undefined) {
      page = await ApiService.getShares({ limit: 10, after: page.next });
      tracks.push(...page.tracks);
    }
    expect(tracks.length).toBeGreaterThanOrEqual(24);
    // Equal sizes mean no slug came twice, so pages do not overlap.
    expect(new Set(tracks.map((t) => t.slug)).size).toBe(tracks.length);
    for (const t of tracks) {
      expect(t.slug).not.toBe('');
      expect(t.audioSrc.startsWith(server.baseUrl)).toBe(true);
    }
    expect(tracks.filter((t) => t.coverUrl === '')).toHaveLength(1);
    expect(tracks.some((t) => t.hasLyrics)).toBe(false);
  });

  it('gets one track with its lyrics, and tells an unknown slug apart from a failure', async () => {
    const { tracks } = await ApiService.getShares({ limit: 100 });
    // Lists come without lyrics, so each track has to be fetched singly to find one that has them.
    const withLyrics = await Promise.all(tracks.map((t) => ApiService.getShare(t.slug)));
    const one = withLyrics.find((t) => t.hasLyrics) as Track;
    expect(tracks.map((t) => t.slug)).toContain(one.slug);
    expect(one.lyrics.length).toBeGreaterThan(0);
    await expect(ApiService.getShare('no-such-track')).rejects.toBeInstanceOf(TrackNotFoundError);
  });
});

describe('LibraryNotifier against the reference server', () => {
  it('loads the catalogue, filters it, and keeps it when the server goes away', async () => {
    const n = await settle(new LibraryNotifier({ offline: noOffline }));
    const all = n.state.tracks.length;
    expect(all).toBeGreaterThanOrEqual(24);
    expect(n.state.isOfflineMode).toBe(false);

    // Picks an artist with several tracks, so the filter has to return more than a single match.
    const [artist, count] = [...n.state.artistCounts].find(([, c]) => c > 1) ?? ['', 0];
    // Lower-casing the name while expecting the full count requires a filter that ignores case.
    n.setArtistFilter(artist.toLowerCase());
    expect(n.state.filteredTracks).toHaveLength(count);
    n.setArtistFilter(undefined);

    // Swaps only the address for one where no server is expected; the HTTP layer stays the same.
    ApiService.backend = new Backend('http://127.0.0.1:9/nothing/', server.backend.http);
    await n.load();
    expect(n.state).toMatchObject({ loading: false, error: NO_CONNECTION_ERROR });
    // A failed reload must report the error yet leave the earlier tracks in place.
    expect(n.state.tracks).toHaveLength(all);
    // The backend is shared static state, so it is restored for whatever runs next.
    ApiService.backend = server.backend;
  });
});
