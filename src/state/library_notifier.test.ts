import { Track } from '@/models/track';
import { LibraryNotifier, NO_CONNECTION_ERROR, shuffled, type OfflineTracks } from './library_notifier';

const tracks = Array.from({ length: 8 }, (_, i) => Track.fromJson({ slug: `t${i}` }));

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
  await new Promise((r) => setTimeout(r, 0));
  while (notifier.state.loading) await new Promise((r) => setTimeout(r, 0));
  return notifier;
}

const down = () => Promise.reject(new Error('offline'));

describe('LibraryNotifier.load', () => {
  it('publishes the backend list shuffled, keeping the search and filter', async () => {
    const n = await loaded(new LibraryNotifier({ getShares: async () => tracks, offline: offline({}) }));
    n.setSearch('t');
    n.setArtistFilter('x');
    await n.load();
    expect([...n.state.tracks].sort((a, b) => a.slug.localeCompare(b.slug))).toEqual(tracks);
    expect(n.state).toMatchObject({
      loading: false,
      isOfflineMode: false,
      searchQuery: 't',
      artistFilter: 'x',
      error: undefined,
    });
  });

  it('falls back to the downloaded tracks in stored order, skipping unreadable ones', async () => {
    const saved = offline({ b: tracks[1], bad: new Error('broken'), a: tracks[0], gone: null as unknown as Track });
    const n = await loaded(new LibraryNotifier({ getShares: down, offline: saved }));
    expect(n.state.tracks.map((t) => t.slug)).toEqual(['t1', 't0']);
    expect(n.state).toMatchObject({ isOfflineMode: true, error: undefined, loading: false });
  });

  it('keeps the earlier list and shows the error when nothing is downloaded', async () => {
    let fail = false;
    const n = await loaded(
      new LibraryNotifier({ getShares: () => (fail ? down() : Promise.resolve(tracks)), offline: offline({}) }),
    );
    fail = true;
    await n.load();
    expect(n.state.tracks).toHaveLength(8);
    expect(n.state.error).toBe(NO_CONNECTION_ERROR);
  });

  it('shows the error when the offline store itself fails', async () => {
    const broken: OfflineTracks = { downloadedSlugs: down, getOfflineTrack: async () => null };
    const n = await loaded(new LibraryNotifier({ getShares: down, offline: broken }));
    expect(n.state).toMatchObject({ error: NO_CONNECTION_ERROR, loading: false, tracks: [] });
  });
});

describe('shuffled', () => {
  it('is a uniform permutation', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffled([1, 2, 3], Math.random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const c of counts.values()) expect(c).toBeGreaterThan(800);
  });
});
