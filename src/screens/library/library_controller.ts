import type { Unsubscribe } from '@/lib/event_stream';
import { Notifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import type { TrackList } from '@/models/track_catalogue';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import type { Sharer } from '@/platform/share/share';
import { sharer as defaultSharer } from '@/platform/share/share_adapter';
import { ApiService, TrackNotFoundError } from '@/services/api_service';
import { DeviceService } from '@/services/device_service';
import { OfflineStore, type DownloadEvent } from '@/services/offline_store';
import { RecentlyPlayedService } from '@/services/recently_played_service';
import type { LibraryNotifier } from '@/state/library_notifier';
import type { PlayerTransport } from '@/state/player_transport';
import { tellShareOutcome } from '@/state/share_feedback';
import { trackShareContent } from '@/state/track_share';
import { SnackBarQueue } from '@/state/snack_bars';
import { LibraryScreenState, PAGE_SIZE, type LibraryScreenFields } from './library_screen_state';
import { openTrackScreen } from '@/screens/track/open_track_screen';
import { reportSwallowed, swallow } from '@/lib/report';
import { colors } from '@/theme/colors';

export const SAVED_SNACK_MS = 2000;
const QUEUED_SNACK_MS = 4000;
// The player records a play without waiting; the list is read again once that write has landed.
const RECENTS_AFTER_PLAY_MS = 600;
// How often a library cut off from the backend asks whether it is back.
export const RECONNECT_CHECK_MS = 10_000;

/** The grid's page of the filtered list and how many are left after it. */
export function gridPage(filtered: TrackList, visibleCount: number): { visible: readonly Track[]; remaining: number } {
  const visible = filtered.slice(0, visibleCount);
  return { visible, remaining: filtered.length - visible.length };
}

/** The starred strip: library tracks (in library order) whose slug is a favourite. */
export function starredTracks(tracks: TrackList, favourites: ReadonlySet<string>): readonly Track[] {
  const starred: Track[] = [];
  if (favourites.size === 0) return starred;
  for (let i = 0; i < tracks.length; i++) if (favourites.has(tracks.slugAt(i))) starred.push(tracks.at(i));
  return starred;
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  return new Map(map).set(key, value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The lead, then the failure's own text without the lead when it already starts with it. */
function failureText(lead: string, error: unknown): string {
  const message = messageOf(error);
  return lead + (message.startsWith(lead) ? message.slice(lead.length) : message);
}

export interface LibraryControllerDeps {
  library: Pick<
    LibraryNotifier,
    'state' | 'subscribe' | 'firstLoad' | 'load' | 'setSearch' | 'clearSearch' | 'setArtistFilter'
  >;
  player: Pick<
    PlayerTransport,
    'state' | 'subscribe' | 'setQueue' | 'loadTrack' | 'addToQueue' | 'updateTrackWithLyrics'
  >;
  offline: Pick<OfflineStore, 'downloadedSlugs' | 'download' | 'delete' | 'events'>;
  device: Pick<
    DeviceService,
    'getFavouriteSlugs' | 'loadFavouritesFromServer' | 'toggleFavourite' | 'getMostPlayedSlug'
  >;
  recents: Pick<RecentlyPlayedService, 'getAll'>;
  getShare: (slug: string) => Promise<Track>;
  sharer: Sharer;
  openTrack: (slug: string) => void;
  clock: Clock;
}

/**
 * What the library screen does: its loaders, downloads, favourites, paging and the three ways of starting a
 * track. Results that arrive after `dispose` (the screen closed) are dropped.
 */
export class LibraryController extends Notifier<LibraryScreenState> {
  readonly snacks: SnackBarQueue;
  private readonly deps: LibraryControllerDeps;
  private started = false;
  private readonly unsubscribes: Unsubscribe[] = [];
  private recentsTimer: TimerHandle | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private readonly lyricsAsked = new Set<string>();

  constructor(deps: Pick<LibraryControllerDeps, 'library' | 'player'> & Partial<LibraryControllerDeps>) {
    super(new LibraryScreenState());
    this.deps = {
      offline: OfflineStore.instance,
      device: DeviceService.instance,
      recents: RecentlyPlayedService.instance,
      getShare: (slug) => ApiService.getShare(slug),
      sharer: defaultSharer,
      openTrack: openTrackScreen,
      clock: systemClock,
      ...deps,
    };
    this.snacks = new SnackBarQueue(this.deps.clock);
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  private patch(changes: Partial<LibraryScreenFields>): void {
    if (this.shown) this.state = this.state.copyWith(changes);
  }

  /** The first showing: the loaders start without waiting for one another. */
  start(): void {
    if (this.started || !this.shown) return;
    this.started = true;
    void this.loadDownloadedSlugs();
    void this.loadRecentlyPlayed();
    void this.loadMostPlayed();
    void this.loadFavourites();
    let playing = this.deps.player.state.currentTrack?.slug;
    this.unsubscribes.push(
      this.deps.player.subscribe(() => {
        const { currentTrack, isLoading } = this.deps.player.state;
        if (!isLoading) this.fetchLyricsOf(currentTrack);
        const slug = currentTrack?.slug;
        if (slug === playing) return;
        playing = slug;
        this.scheduleRecentsReload();
      }),
      this.deps.offline.events.listen((event) => this.downloadChangedElsewhere(event)),
      this.deps.library.subscribe(() => this.watchConnection()),
    );
    this.watchConnection();
  }

  /**
   * While the library shows only the downloads, or could not load, the backend is asked again every 10 s, and
   * once it answers the whole library loads by itself. With downloads on screen the question is one small call
   * for one of them, so the grid does not give way to the loading animation while the network is still away.
   */
  private watchConnection(): void {
    const { loading, isOfflineMode, error, tracks } = this.deps.library.state;
    if (loading || (!isOfflineMode && error === undefined) || !this.shown) {
      if (this.reconnectTimer !== undefined) this.deps.clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
      return;
    }
    if (this.reconnectTimer !== undefined) return;
    this.reconnectTimer = this.deps.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect(isOfflineMode && tracks.length > 0 ? tracks.slugAt(0) : undefined);
    }, RECONNECT_CHECK_MS);
  }

  private async reconnect(probe: string | undefined): Promise<void> {
    if (probe !== undefined) {
      // A track the server no longer has is an answer too: the backend is back.
      const answered = await this.deps.getShare(probe).then(
        () => true,
        (error: unknown) => error instanceof TrackNotFoundError,
      );
      if (!this.shown) return;
      if (!answered) return this.watchConnection();
    }
    await this.deps.library.load();
  }

  /**
   * The library's pages leave lyrics out, and the now-playing bar shows the current line: a track that plays
   * without lyrics (the next one in the queue, say) gets them from the backend, once per slug.
   */
  private fetchLyricsOf(track: Track | undefined): void {
    if (!track || track.hasLyrics || this.lyricsAsked.has(track.slug)) return;
    this.lyricsAsked.add(track.slug);
    this.deps.getShare(track.slug).then((full) => {
      if (this.shown) this.deps.player.updateTrackWithLyrics(full);
    }, swallow('LibraryController.fetchLyricsOf'));
  }

  /**
   * A download finished or a copy was removed, perhaps from another screen. This screen's own downloads
   * settle in `downloadTrack`; the rest only need the card to show what is stored now.
   */
  private downloadChangedElsewhere({ slug, state }: DownloadEvent): void {
    if (state === 'downloading' || this.state.downloadStates.get(slug) === 'downloading') return;
    const downloaded = new Set(this.state.downloadedSlugs);
    if (state === 'done') downloaded.add(slug);
    else downloaded.delete(slug);
    this.patch({ downloadedSlugs: downloaded, downloadStates: withEntry(this.state.downloadStates, slug, state) });
  }

  /** Reads the stored downloads again: the screen came back into view or its window changed. */
  reloadDownloadedSlugs(): void {
    void this.loadDownloadedSlugs();
  }

  /** Pull to refresh: the library, then the recently played list; the most played is not waited for. */
  async refresh(): Promise<void> {
    await this.deps.library.load();
    await this.loadRecentlyPlayed();
    void this.loadMostPlayed();
  }

  async loadDownloadedSlugs(): Promise<void> {
    try {
      const slugs = await this.deps.offline.downloadedSlugs();
      let states = new Map(this.state.downloadStates);
      for (const slug of slugs) states = states.set(slug, 'done');
      this.patch({ downloadedSlugs: new Set(slugs), downloadStates: states });
    } catch (error) {
      // Kept as it was; read again next time.
      reportSwallowed('LibraryController.loadDownloadedSlugs', error);
    }
  }

  async loadFavourites(): Promise<void> {
    await this.readFavourites();
    void this.loadServerFavourites();
  }

  /** The server's copy, once the library says which slugs exist. */
  private async loadServerFavourites(): Promise<void> {
    await this.deps.library.firstLoad;
    const { tracks } = this.deps.library.state;
    const known = new Set(this.state.downloadedSlugs);
    for (let i = 0; i < tracks.length; i++) known.add(tracks.slugAt(i));
    await this.deps.device.loadFavouritesFromServer(known);
    await this.readFavourites();
  }

  async toggleFavourite(slug: string): Promise<void> {
    await this.deps.device.toggleFavourite(slug);
    await this.readFavourites();
  }

  private async readFavourites(): Promise<void> {
    try {
      const slugs = await this.deps.device.getFavouriteSlugs();
      this.patch({ favouriteSlugs: new Set(slugs) });
    } catch (error) {
      // Kept as it was.
      reportSwallowed('LibraryController.readFavourites', error);
    }
  }

  async loadMostPlayed(): Promise<void> {
    try {
      const slug = await this.deps.device.getMostPlayedSlug();
      if (slug) this.patch({ mostPlayedSlug: slug });
    } catch (error) {
      // An absent answer leaves the last one.
      reportSwallowed('LibraryController.loadMostPlayed', error);
    }
  }

  async loadRecentlyPlayed(): Promise<void> {
    try {
      const entries = await this.deps.recents.getAll();
      this.patch({ recentlyPlayed: entries });
    } catch (error) {
      // Kept as it was.
      reportSwallowed('LibraryController.loadRecentlyPlayed', error);
    }
  }

  private scheduleRecentsReload(): void {
    if (this.recentsTimer !== undefined) this.deps.clock.clearTimeout(this.recentsTimer);
    this.recentsTimer = this.deps.clock.setTimeout(() => {
      this.recentsTimer = undefined;
      void this.loadRecentlyPlayed();
    }, RECENTS_AFTER_PLAY_MS);
  }

  // Search and filters. Only "Clear" in the artist sheet resets the page size.

  startSearch(): void {
    this.patch({ isSearching: true });
  }

  search(text: string): void {
    this.deps.library.setSearch(text);
  }

  closeSearch(): void {
    this.deps.library.clearSearch();
    this.patch({ isSearching: false });
  }

  chooseArtist(name: string | undefined): void {
    this.deps.library.setArtistFilter(name);
  }

  clearArtistFilter(): void {
    this.deps.library.setArtistFilter(undefined);
    this.patch({ visibleCount: PAGE_SIZE });
  }

  loadMore(): void {
    this.patch({ visibleCount: this.state.visibleCount + PAGE_SIZE });
  }

  // The three ways of starting a track, each with its own queue.

  playFromGrid(track: Track): void {
    this.play(track, this.deps.library.state.filteredTracks);
  }

  playFromStarred(track: Track): void {
    this.play(track, this.deps.library.state.tracks);
  }

  /** Nothing at all when the library has no track with that slug (not loaded yet, or removed since). */
  playFromRecent(slug: string): void {
    const { tracks } = this.deps.library.state;
    const track = tracks.bySlug(slug);
    if (track) this.play(track, tracks);
  }

  private play(track: Track, list: TrackList): void {
    const queue = list.toArray();
    this.deps.player.setQueue(queue);
    void this.deps.player.loadTrack(track, queue, list.indexOfSlug(track.slug));
    this.deps.openTrack(track.slug);
  }

  addToQueue(track: Track): void {
    this.deps.player.addToQueue(track);
    this.snacks.show({ text: 'Added to queue', durationMs: QUEUED_SNACK_MS });
  }

  async share(track: Track): Promise<void> {
    const outcome = await this.deps.sharer.share(trackShareContent(track));
    if (this.shown) tellShareOutcome(this.snacks, outcome, 'Copied to clipboard');
  }

  /** A second call while the track downloads does nothing. */
  async downloadTrack(track: Track): Promise<void> {
    const slug = track.slug;
    if (this.state.downloadStates.get(slug) === 'downloading') return;
    this.patch({
      downloadStates: withEntry(this.state.downloadStates, slug, 'downloading'),
      downloadProgress: withEntry(this.state.downloadProgress, slug, 0),
    });
    try {
      // The library's list may come without lyrics; the stored copy must have them to show them offline.
      const full = track.hasLyrics ? track : await this.deps.getShare(slug);
      await this.deps.offline.download(full, (fraction) =>
        this.patch({ downloadProgress: withEntry(this.state.downloadProgress, slug, fraction) }),
      );
      if (!this.shown) return;
      this.patch({
        downloadStates: withEntry(this.state.downloadStates, slug, 'done'),
        downloadedSlugs: new Set(this.state.downloadedSlugs).add(slug),
      });
      this.snacks.show({ text: `${track.trackName} saved for offline`, durationMs: SAVED_SNACK_MS });
    } catch (error) {
      if (!this.shown) return;
      this.patch({ downloadStates: withEntry(this.state.downloadStates, slug, 'none') });
      this.snacks.show({ text: failureText('Download failed: ', error), background: colors.failure });
    }
  }

  async deleteDownload(track: Track): Promise<void> {
    const slug = track.slug;
    try {
      await this.deps.offline.delete(slug);
    } catch (error) {
      if (this.shown)
        this.snacks.show({
          text: `Could not remove the offline copy: ${messageOf(error)}`,
          background: colors.failure,
        });
      return;
    }
    if (!this.shown) return;
    const downloaded = new Set(this.state.downloadedSlugs);
    downloaded.delete(slug);
    this.patch({ downloadStates: withEntry(this.state.downloadStates, slug, 'none'), downloadedSlugs: downloaded });
    this.snacks.show({ text: `${track.trackName} removed from offline`, durationMs: SAVED_SNACK_MS });
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    if (this.recentsTimer !== undefined) this.deps.clock.clearTimeout(this.recentsTimer);
    if (this.reconnectTimer !== undefined) this.deps.clock.clearTimeout(this.reconnectTimer);
    this.snacks.dispose();
    super.dispose();
  }
}
