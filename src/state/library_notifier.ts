import { Notifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import { TrackCatalogue } from '@/models/track_catalogue';
import { ApiService, type SharesPage, type SharesPageRequest } from '@/services/api_service';
import { LibraryState } from './library_state';
import { reportSwallowed, swallow } from '@/lib/report';

export const NO_CONNECTION_ERROR = 'No internet connection. Download songs to listen offline.';

// The first page is small, so the first cards wait on little; the rest come in pages a phone decodes
// between two frames or so.
export const FIRST_PAGE_TRACKS = 100;
export const PAGE_TRACKS = 2000;
// Far above any real library; past it the library is cut and says so. At a few hundred bytes a track in
// memory it keeps the app within what a phone gives one.
export const MAX_LIBRARY_TRACKS = 500_000;

/** Where the library falls back to when the backend cannot be reached: the downloaded tracks. */
export interface OfflineTracks {
  downloadedSlugs(): Promise<string[]>;
  getOfflineTrack(slug: string): Promise<Track | null>;
}

export interface LibraryDeps {
  getShares: (page: SharesPageRequest) => Promise<SharesPage>;
  offline: OfflineTracks;
  random: () => number;
  /** At most this many tracks are kept. */
  maxTracks: number;
}

export class LibraryNotifier extends Notifier<LibraryState> {
  private readonly deps: LibraryDeps;
  /** The newest load: one it overtook publishes nothing more and settles with it. */
  private latest: Promise<void> = Promise.resolve();
  /** Settles when the load started on construction has read the whole library (it never fails). */
  readonly firstLoad: Promise<void>;

  constructor(deps: Partial<LibraryDeps> & Pick<LibraryDeps, 'offline'>) {
    super(new LibraryState());
    this.deps = {
      getShares: (page) => ApiService.getShares(page),
      random: Math.random,
      maxTracks: MAX_LIBRARY_TRACKS,
      ...deps,
    };
    this.firstLoad = this.load();
  }

  /**
   * Never fails: the backend's list, else the downloaded tracks, else an error with the old list kept. The
   * first page is shown at once, shuffled; each later one is shuffled in after it, and the promise settles
   * when the last has come (or one failed, which the state says).
   */
  load(): Promise<void> {
    const load = this.read(() => load !== this.latest);
    this.latest = load;
    return load;
  }

  private async read(overtaken: () => boolean): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearError: true });
    let page: SharesPage;
    try {
      page = await this.deps.getShares({ limit: FIRST_PAGE_TRACKS });
    } catch (error) {
      // falls back to the downloaded tracks below
      reportSwallowed('LibraryNotifier.load', error);
      const offline = await this.readOffline();
      if (overtaken()) return this.latest;
      this.state = offline
        ? this.state.copyWith({
            tracks: TrackCatalogue.of(offline),
            loading: false,
            isOfflineMode: true,
            shortfall: undefined,
            clearError: true,
          })
        : this.state.copyWith({ loading: false, error: NO_CONNECTION_ERROR });
      return;
    }
    if (overtaken()) return this.latest;
    const max = this.deps.maxTracks;
    let tracks = TrackCatalogue.empty;
    const keep = Math.min(page.tracks.length, max);
    for (;;) {
      const room = max - tracks.length;
      tracks = tracks.withPage(page.tracks.slice(0, room), this.deps.random, keep);
      const cut = page.tracks.length > room || (tracks.length >= max && page.next !== undefined);
      this.state = this.state.copyWith({
        tracks,
        loading: false,
        isOfflineMode: false,
        shortfall: cut ? 'limit' : undefined,
      });
      if (page.next === undefined || cut) return;
      try {
        page = await this.deps.getShares({ limit: PAGE_TRACKS, after: page.next });
      } catch (error) {
        // The tracks so far stay; the screen says the rest is missing until the next load.
        reportSwallowed('LibraryNotifier.load', error);
        if (overtaken()) return this.latest;
        this.state = this.state.copyWith({ shortfall: 'failed' });
        return;
      }
      if (overtaken()) return this.latest;
    }
  }

  private async readOffline(): Promise<Track[] | null> {
    try {
      const slugs = await this.deps.offline.downloadedSlugs();
      if (slugs.length === 0) return null;
      const tracks: Track[] = [];
      for (const slug of slugs) {
        const track = await this.deps.offline.getOfflineTrack(slug).catch(swallow('LibraryNotifier.readOffline', null));
        if (track) tracks.push(track);
      }
      return tracks;
    } catch {
      return null;
    }
  }

  setSearch(text: string): void {
    this.state = this.state.copyWith({ searchQuery: text });
  }

  clearSearch(): void {
    this.state = this.state.copyWith({ searchQuery: '' });
  }

  setArtistFilter(name: string | undefined): void {
    this.state =
      name === undefined ? this.state.copyWith({ clearArtist: true }) : this.state.copyWith({ artistFilter: name });
  }
}
