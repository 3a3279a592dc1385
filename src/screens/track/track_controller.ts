import { config } from '@/config';
import { EventStream, type Unsubscribe } from '@/lib/event_stream';
import { Notifier } from '@/lib/notifier';
import { accentColorOf } from '@/lib/palette';
import type { Track } from '@/models/track';
import { systemClock, type Clock } from '@/platform/clock/clock';
import type { DecodeImagePixels } from '@/platform/image_pixels/image_pixels';
import { decodeImagePixels } from '@/platform/image_pixels/image_pixels_adapter';
import type { LinkOpener } from '@/platform/link_opener/link_opener';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import type { NativeHost } from '@/platform/native_host/native_host';
import { nativeHost } from '@/platform/native_host/native_host_adapter';
import type { PageAddress } from '@/platform/page_address/page_address';
import { pageAddress } from '@/platform/page_address/page_address_adapter';
import { preferences } from '@/platform/preferences/preferences_adapter';
import type { Sharer } from '@/platform/share/share';
import { sharer } from '@/platform/share/share_adapter';
import { ApiService, TrackNotFoundError } from '@/services/api_service';
import { Audio8dService } from '@/services/audio_8d_service';
import { BetaFeaturesService } from '@/services/beta_features_service';
import { BluetoothService } from '@/services/bluetooth_service';
import { OfflineStore } from '@/services/offline_store';
import { SystemVolumeService } from '@/services/system_volume_service';
import type { LibraryState } from '@/state/library_state';
import type { TrackPlayer, TrackScreenHost } from './track_screen_part';
import { TrackScreenState, type TrackScreenFields } from './track_screen_state';
import { TrackSound, type TrackSoundDeps } from './track_sound';
import { seekTarget } from './track_time';
import { WebLyricsMode } from './track_web_lyrics';
import { reportSwallowed, swallow } from '@/lib/report';
import { tellShareOutcome } from '@/state/share_feedback';
import type { SnackBarQueue } from '@/state/snack_bars';

export const TRACK_NOT_FOUND = 'Could not load track. Check your connection.';
export const TRACK_MISSING = 'This song is not in the library.';
// Covers are read at this size at most: plenty for a colour, cheap to decode.
const PALETTE_EDGE = 64;

export interface TrackNavigation {
  canGoBack(): boolean;
  back(): void;
  replace(path: string): void;
}

export interface TrackControllerDeps extends TrackSoundDeps {
  player: TrackPlayer;
  library: { readonly state: Pick<LibraryState, 'tracks'> };
  navigation: TrackNavigation;
  offline: { getOfflineTrack(slug: string): Promise<Track | null> };
  getShare: (slug: string) => Promise<Track>;
  pip: Pick<NativeHost, 'enterPip' | 'onPipChange'>;
  /** The colour a cover lends the screen, or null. */
  accentOf: (coverUrl: string) => Promise<string | null>;
  sharer: Sharer;
  links: LinkOpener;
  /** The address shown for the screen, kept on the playing track. */
  address: PageAddress;
  clock: Clock;
  /** Runs the callback at the next frame, once the change in hand has been rendered. */
  afterFrame: (callback: () => void) => void;
  baseUrl: string;
}

/** The track screen's own path for a track. */
export const trackPath = (slug: string): string => `/track/${encodeURIComponent(slug)}`;

/** What the screen tells the user once, outside its state. */
export type TrackNotice = '8d';

/** Vibrant, else dominant colour of the decoded cover. */
export function coverAccent(decode: DecodeImagePixels = decodeImagePixels) {
  return async (coverUrl: string): Promise<string | null> => {
    const pixels = await decode(coverUrl, PALETTE_EDGE);
    return pixels ? accentColorOf(pixels) : null;
  };
}

/**
 * What the track screen does: it makes sure the route's track plays and has its lyrics, follows track
 * changes and drives the player; web lyrics mode (`web`) and 8D, volume and Bluetooth (`sound`) are parts
 * of their own. Every feature but the track itself fails silently. Results that arrive after `dispose` (the
 * screen closed) are dropped.
 */
export class TrackController extends Notifier<TrackScreenState> {
  readonly notices = new EventStream<TrackNotice>();
  readonly web: WebLyricsMode;
  readonly sound: TrackSound;
  private readonly deps: TrackControllerDeps;
  private readonly unsubscribes: Unsubscribe[] = [];
  private started = false;
  private lastLyricsSlug: string | undefined;
  private lyricsCheckDue = false;
  private lastColourCover: string | undefined;
  private lastSeenCover: string | undefined;
  private lastTrackSlug: string | undefined;
  // Set once the route's own track plays: from then on the address follows the player from track to track.
  private followsPlayer = false;

  constructor(
    readonly slug: string,
    deps: Pick<TrackControllerDeps, 'player' | 'library' | 'navigation'> & Partial<TrackControllerDeps>,
  ) {
    super(new TrackScreenState());
    this.deps = {
      offline: OfflineStore.instance,
      getShare: (s) => ApiService.getShare(s),
      audio8d: Audio8dService.instance,
      volume: SystemVolumeService.instance,
      beta: BetaFeaturesService.instance,
      bluetooth: BluetoothService.instance,
      pip: nativeHost,
      prefs: preferences,
      accentOf: coverAccent(),
      sharer,
      links: linkOpener,
      address: pageAddress,
      clock: systemClock,
      afterFrame: (callback) => requestAnimationFrame(callback),
      baseUrl: config.backendBaseUrl,
      ...deps,
    };
    const host: TrackScreenHost = {
      state: () => this.state,
      shown: () => this.shown,
      patch: (changes) => this.patch(changes),
    };
    this.web = new WebLyricsMode(host, this.deps);
    this.sound = new TrackSound(host, this.deps);
  }

  private get shown(): boolean {
    return this.started && !this.isDisposed;
  }

  private get player(): TrackPlayer {
    return this.deps.player;
  }

  /** Every change goes through here, so the track-change rules run after each one, as after each draw. */
  private patch(changes: Partial<TrackScreenFields>): void {
    if (!this.shown) return;
    this.state = this.state.copyWith(changes);
    this.onDraw();
  }

  /** The first showing: every start-up read runs without waiting for another. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    try {
      this.unsubscribes.push(this.deps.pip.onPipChange((inPip) => this.patch({ inPip })));
    } catch (error) {
      // no picture-in-picture events: the flag stays off
      reportSwallowed('TrackController.start', error);
    }
    this.unsubscribes.push(this.player.subscribe(() => this.onDraw()));
    void this.ensureTrackLoaded();
    this.sound.start();
    this.onDraw();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.web.dispose();
    if (this.started) this.sound.dispose();
    this.notices.close();
    super.dispose();
  }

  /** Looks the route's track up (downloads, then the library, then the backend) unless it already plays. */
  retry(): Promise<void> {
    return this.ensureTrackLoaded();
  }

  private async ensureTrackLoaded(): Promise<void> {
    const current = this.player.state.currentTrack;
    if (current?.slug === this.slug) {
      if (current.hasLyrics || this.state.lyricsFetched) {
        this.patch({ lyricsFetched: true });
        this.extractDominantColor(current.coverUrl);
      } else {
        await this.fetchLyrics();
      }
      return;
    }
    this.patch({ loading: true, error: undefined });
    try {
      const track = await this.findTrack();
      if (!this.shown) return;
      await this.player.loadTrack(track, [track], 0);
      this.patch({ lyricsFetched: true });
      this.extractDominantColor(track.coverUrl);
    } catch (error) {
      const missing = error instanceof TrackNotFoundError;
      this.patch({ error: missing ? TRACK_MISSING : TRACK_NOT_FOUND, missing });
    } finally {
      this.patch({ loading: false });
    }
  }

  private async findTrack(): Promise<Track> {
    const saved = await this.deps.offline.getOfflineTrack(this.slug);
    if (saved) return saved;
    const listed = this.deps.library.state.tracks.bySlug(this.slug);
    return listed ?? (await this.deps.getShare(this.slug));
  }

  /** The route's track plays without its lyrics. The slug is noted first, so a failure is not fetched again. */
  private async fetchLyrics(): Promise<void> {
    this.lastLyricsSlug = this.slug;
    this.patch({ loading: true });
    try {
      const track = await this.deps.getShare(this.slug);
      if (!this.shown) return;
      this.player.updateTrackWithLyrics(track);
      this.patch({ lyricsFetched: true });
    } catch (error) {
      // keeps "No synced lyrics"
      reportSwallowed('TrackController.fetchLyrics', error);
    } finally {
      this.patch({ loading: false });
    }
  }

  /** A track that started later (next, previous, the queue) without lyrics: fetched once per slug. */
  private async fetchLyricsForTrack(slug: string): Promise<void> {
    if (this.state.loading || slug === this.lastLyricsSlug) return;
    this.lastLyricsSlug = slug;
    this.patch({ loading: true });
    try {
      const track = await this.deps.getShare(slug);
      if (this.shown && this.player.state.currentTrack?.slug === slug) this.player.updateTrackWithLyrics(track);
    } catch (error) {
      // not fetched again for this slug while the screen lives
      reportSwallowed('TrackController.fetchLyricsForTrack', error);
    } finally {
      this.patch({ loading: false });
    }
  }

  private extractDominantColor(cover: string): void {
    if (cover === '' || cover === this.lastColourCover) return;
    this.lastColourCover = cover;
    this.deps.accentOf(cover).then((colour) => {
      if (colour) this.patch({ accentColor: colour });
    }, swallow('TrackController.extractDominantColor'));
  }

  /** The rules tested at every draw: lyrics of a later track, the accent colour, 8D and the slide on a change. */
  private onDraw(): void {
    if (!this.shown) return;
    const track = this.player.state.currentTrack;
    const slug = track?.slug;
    const cover = track?.coverUrl ?? '';

    if (slug !== this.lastTrackSlug) {
      const previous = this.lastTrackSlug;
      this.lastTrackSlug = slug;
      if (this.followsPlayer && previous !== undefined && slug !== undefined)
        this.deps.address.replace(trackPath(previous), trackPath(slug));
      if (slug === this.slug) this.followsPlayer = true;
      this.sound.trackChanged();
    }
    if (cover !== this.lastSeenCover) {
      this.lastSeenCover = cover;
      this.deps.afterFrame(() => this.patch({ slideDirection: 0 }));
    }
    if (track) {
      if (!track.hasLyrics && track.slug !== this.lastLyricsSlug && !this.lyricsCheckDue) {
        this.lyricsCheckDue = true;
        this.deps.afterFrame(() => {
          this.lyricsCheckDue = false;
          const now = this.player.state.currentTrack;
          if (this.shown && now && !now.hasLyrics) void this.fetchLyricsForTrack(now.slug);
        });
      } else if (track.hasLyrics && this.lastLyricsSlug === undefined) {
        this.lastLyricsSlug = track.slug;
      }
      if (cover !== this.lastColourCover) this.extractDominantColor(cover);
    }
  }

  // Transport. A refused play or seek shows in the player's own state; nothing more to tell.

  togglePlay(): void {
    if (this.state.webMode) this.web.togglePlay();
    else void this.player.togglePlayPause().catch(swallow('TrackController.togglePlay'));
  }

  next(): void {
    this.patch({ slideDirection: 1 });
    void this.player.skipNext().catch(swallow('TrackController.next'));
  }

  previous(): void {
    this.patch({ slideDirection: -1 });
    void this.player.skipPrev().catch(swallow('TrackController.previous'));
  }

  toggleShuffle(): void {
    this.player.toggleShuffle();
  }

  /** Seeks to `value` (0..1) of the shown length: the page's in web mode, else the player's. */
  seek(value: number): void {
    if (this.state.webMode) this.web.seek(value);
    else void this.player.seekTo(seekTarget(value, this.player.state.duration)).catch(swallow('TrackController.seek'));
  }

  /** The "Audio error" chip: the same track again, in its place in the queue. */
  retryAudio(): void {
    const { currentTrack, queue, queueIndex } = this.player.state;
    if (currentTrack) void this.player.loadTrack(currentTrack, queue, queueIndex);
  }

  /** Switches 8D; the first time it comes on the user is told what it does. */
  async toggle8D(): Promise<void> {
    if (await this.sound.toggle8D()) this.notices.emit('8d');
  }

  enterPip(): void {
    void this.deps.pip.enterPip().catch(swallow('TrackController.enterPip'));
  }

  /** Shows the style; leaves web mode without touching the player, which stays paused. */
  pickStyle(styleNumber: number): void {
    this.web.leave({ styleNumber });
  }

  // Leaving, sharing, the browser.

  close(): void {
    const { navigation } = this.deps;
    if (navigation.canGoBack()) navigation.back();
    else navigation.replace('/library');
  }

  /** Shares the track's page, and says so where the link went to the clipboard instead. */
  async shareAppLink(snacks: Pick<SnackBarQueue, 'show'>): Promise<void> {
    const track = this.player.state.currentTrack;
    if (!track) return;
    const outcome = await this.deps.sharer
      .share({ text: track.webUrl, subject: track.trackName })
      .catch(swallow('TrackController.shareAppLink', 'unavailable' as const));
    if (this.shown) tellShareOutcome(snacks, outcome, 'Link copied');
  }

  openInBrowser(): void {
    const track = this.player.state.currentTrack;
    if (track) void this.deps.links.open(track.webUrl).catch(swallow('TrackController.openInBrowser'));
  }
}
