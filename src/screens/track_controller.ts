import { config } from '../config';
import { EventStream, type Unsubscribe } from '../lib/event_stream';
import { Notifier } from '../lib/notifier';
import { accentColorOf } from '../lib/palette';
import type { Track } from '../models/track';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import type { DecodeImagePixels } from '../platform/image_pixels';
import { decodeImagePixels } from '../platform/image_pixels_adapter';
import type { LinkOpener } from '../platform/link_opener';
import { linkOpener } from '../platform/link_opener_adapter';
import type { NativeHost } from '../platform/native_host';
import { nativeHost } from '../platform/native_host_adapter';
import type { PageAddress } from '../platform/page_address';
import { pageAddress } from '../platform/page_address_adapter';
import type { Preferences } from '../platform/preferences';
import { preferences } from '../platform/preferences_adapter';
import type { Sharer } from '../platform/share';
import { sharer } from '../platform/share_adapter';
import type { WebPage } from '../platform/web_view';
import { ApiService } from '../services/api_service';
import { Audio8dService } from '../services/audio_8d_service';
import { BetaFeaturesService } from '../services/beta_features_service';
import { BluetoothService } from '../services/bluetooth_service';
import { OfflineStore } from '../services/offline_store';
import { SystemVolumeService } from '../services/system_volume_service';
import type { LibraryState } from '../state/library_state';
import type { PlayerNotifier } from '../state/player_notifier';
import type { PlayerTransport } from '../state/player_transport';
import { TrackScreenState, type TrackScreenFields } from './track_screen_state';
import { seekTarget, shownTimes } from './track_time';
import { pageNumber, pagePlaying, WEB_AUTOPLAY_DELAY_MS, WEB_POLL_MS, webLyricsUrl } from './web_lyrics';
import { reportSwallowed, swallow } from '../lib/report';

export const TRACK_NOT_FOUND = 'Could not load track. Check your connection.';
export const SHOW_VOLUME_BUTTONS_KEY = 'settings_show_volume_buttons';
// Covers are read at this size at most: plenty for a colour, cheap to decode.
const PALETTE_EDGE = 64;

/** What the screen asks of the player controller. */
export type TrackPlayer = PlayerTransport &
  Pick<PlayerNotifier, 'updateTrackWithLyrics' | 'pause' | 'seekTo' | 'androidAudioSessionId'>;

export interface TrackNavigation {
  canGoBack(): boolean;
  back(): void;
  replace(path: string): void;
}

export interface TrackControllerDeps {
  player: TrackPlayer;
  library: { readonly state: Pick<LibraryState, 'tracks'> };
  navigation: TrackNavigation;
  offline: { getOfflineTrack(slug: string): Promise<Track | null> };
  getShare: (slug: string) => Promise<Track>;
  audio8d: Pick<Audio8dService, 'enable' | 'disable'>;
  volume: Pick<SystemVolumeService, 'getVolume' | 'raiseVolume' | 'lowerVolume'>;
  beta: Pick<BetaFeaturesService, 'fetch'>;
  bluetooth: Pick<BluetoothService, 'start' | 'stop' | 'deviceStream' | 'current'>;
  pip: Pick<NativeHost, 'enterPip' | 'onPipChange'>;
  prefs: Pick<Preferences, 'getBool'>;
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
 * changes, runs web lyrics mode, 8D, volume, Bluetooth and picture-in-picture. Every feature but the
 * track itself fails silently. Results that arrive after `dispose` (the screen closed) are dropped.
 */
export class TrackController extends Notifier<TrackScreenState> {
  readonly notices = new EventStream<TrackNotice>();
  private readonly deps: TrackControllerDeps;
  private readonly unsubscribes: Unsubscribe[] = [];
  private readonly timers = new Set<TimerHandle>();
  private started = false;
  private page: WebPage | null = null;
  private poller: TimerHandle | null = null;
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

  private later(callback: () => void, ms: number): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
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
    void this.initBluetooth();
    void this.loadVolumeButtonsPref();
    void this.loadBetaFeatures();
    this.onDraw();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.cancelPoller();
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
    this.page = null;
    if (this.started) this.stopBluetooth();
    if (this.state.audio8dOn) void this.deps.audio8d.disable().catch(swallow('TrackController.dispose'));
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
    } catch {
      this.patch({ error: TRACK_NOT_FOUND });
    } finally {
      this.patch({ loading: false });
    }
  }

  private async findTrack(): Promise<Track> {
    const saved = await this.deps.offline.getOfflineTrack(this.slug);
    if (saved) return saved;
    const listed = this.deps.library.state.tracks.find((track) => track.slug === this.slug);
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
      if (this.state.audio8dOn) {
        void this.deps.audio8d.disable().catch(swallow('TrackController.onDraw'));
        this.patch({ audio8dOn: false });
      }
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
    if (this.state.webMode) this.webTogglePlay();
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
    const { webMode, webPosition, webDuration } = this.state;
    if (webMode) {
      const { length } = shownTimes(true, { position: webPosition, duration: webDuration }, this.player.state);
      const target = seekTarget(value, length);
      void this.page?.callIfDefined('appSeek', [target]).catch(swallow('TrackController.seek'));
      this.patch({ webPosition: target });
    } else {
      void this.player.seekTo(seekTarget(value, this.player.state.duration)).catch(swallow('TrackController.seek'));
    }
  }

  /** The "Audio error" chip: the same track again, in its place in the queue. */
  retryAudio(): void {
    const { currentTrack, queue, queueIndex } = this.player.state;
    if (currentTrack) void this.player.loadTrack(currentTrack, queue, queueIndex);
  }

  // 8D, volume, picture-in-picture.

  async toggle8D(): Promise<void> {
    const { audio8dAvailable, audio8dOn, webMode } = this.state;
    if (!audio8dAvailable || webMode) return;
    try {
      if (audio8dOn) {
        await this.deps.audio8d.disable();
        this.patch({ audio8dOn: false });
        return;
      }
      const sessionId = this.player.androidAudioSessionId;
      if (sessionId === null) return;
      const on = await this.deps.audio8d.enable(sessionId);
      if (!on) return;
      // The screen may have gone meanwhile; the effect must not stay on without it.
      if (!this.shown) {
        await this.deps.audio8d.disable();
        return;
      }
      this.patch({ audio8dOn: true });
      this.notices.emit('8d');
    } catch (error) {
      // the screen goes on without 8D
      reportSwallowed('TrackController.toggle8D', error);
    }
  }

  lowerVolume(): Promise<void> {
    return this.setVolume(() => this.deps.volume.lowerVolume());
  }

  raiseVolume(): Promise<void> {
    return this.setVolume(() => this.deps.volume.raiseVolume());
  }

  private async setVolume(step: () => Promise<number>): Promise<void> {
    try {
      const volume = await step();
      this.patch({ volume });
    } catch (error) {
      // the figure keeps its last value
      reportSwallowed('TrackController.setVolume', error);
    }
  }

  enterPip(): void {
    void this.deps.pip.enterPip().catch(swallow('TrackController.enterPip'));
  }

  // Lyrics style and web mode.

  /** Shows the style; leaves web mode without touching the player, which stays paused. */
  pickStyle(styleNumber: number): void {
    this.cancelPoller();
    this.page = null;
    this.patch({ styleNumber, webMode: false, webPlaying: false, webPageUrl: undefined });
  }

  /** Offered only for a track that does not play from a local file. */
  toggleWebView(on: boolean): void {
    this.cancelPoller();
    if (!on) {
      // The page's audio goes with the page; the app's player takes over where the page was playing.
      if (this.state.webPlaying) void this.player.togglePlayPause().catch(swallow('TrackController.toggleWebView'));
      this.page = null;
      this.patch({ webMode: false, webPlaying: false, webPageUrl: undefined });
      return;
    }
    const track = this.player.state.currentTrack;
    if (!track || track.isOffline) return;
    void this.player.pause().catch(swallow('TrackController.toggleWebView'));
    this.page = null;
    this.patch({
      webMode: true,
      webPageUrl: webLyricsUrl(this.deps.baseUrl, track.slug, this.state.styleNumber),
      webPlaying: false,
      webPosition: 0,
      webDuration: 0,
    });
    this.startWebViewPoller();
  }

  /** The web view hands over its page when it is made, and null when it goes. */
  attachWebPage = (page: WebPage | null): void => {
    if (this.shown && (page === null || this.state.webMode)) this.page = page;
  };

  /** The page has loaded: after a moment it is asked to play. */
  webPageLoaded = (): void => {
    this.later(() => {
      const page = this.page;
      if (!this.shown || !this.state.webMode || !page) return;
      page.callIfDefined('appPlay').then(() => {
        if (this.page === page) this.patch({ webPlaying: true });
      }, swallow('TrackController.webPageLoaded'));
    }, WEB_AUTOPLAY_DELAY_MS);
  };

  private webTogglePlay(): void {
    void this.page?.callIfDefined('appTogglePlay').catch(swallow('TrackController.webTogglePlay'));
  }

  private startWebViewPoller(): void {
    this.cancelPoller();
    this.poller = this.deps.clock.setInterval(() => void this.pollWebPage(), WEB_POLL_MS);
  }

  private cancelPoller(): void {
    if (this.poller !== null) this.deps.clock.clearInterval(this.poller);
    this.poller = null;
  }

  private async pollWebPage(): Promise<void> {
    const page = this.page;
    if (!this.shown || !this.state.webMode || !page) return;
    try {
      const reading = await page.readAudio();
      if (this.page !== page || !this.state.webMode) return;
      const duration = pageNumber(reading.duration);
      this.patch({
        webPosition: pageNumber(reading.position),
        webDuration: duration > 0 ? duration : this.state.webDuration,
        webPlaying: pagePlaying(reading.playing),
      });
    } catch (error) {
      // the next poll reads again
      reportSwallowed('TrackController.pollWebPage', error);
    }
  }

  // Leaving, sharing, the browser.

  close(): void {
    const { navigation } = this.deps;
    if (navigation.canGoBack()) navigation.back();
    else navigation.replace('/library');
  }

  async shareAppLink(): Promise<void> {
    const track = this.player.state.currentTrack;
    if (!track) return;
    await this.deps.sharer
      .share({ text: track.webUrl, subject: track.trackName })
      .catch(swallow('TrackController.shareAppLink'));
  }

  openInBrowser(): void {
    const track = this.player.state.currentTrack;
    if (track) void this.deps.links.open(track.webUrl).catch(swallow('TrackController.openInBrowser'));
  }

  // Start-up reads, each failing to the default.

  private async initBluetooth(): Promise<void> {
    const { bluetooth } = this.deps;
    try {
      this.unsubscribes.push(bluetooth.deviceStream.listen((device) => this.patch({ bluetoothDevice: device })));
      await bluetooth.start();
      // Closed meanwhile: the service's listening was started for a screen that has already stopped it.
      if (!this.shown) return this.stopBluetooth();
      this.patch({ bluetoothDevice: bluetooth.current });
    } catch (error) {
      // no device shown
      reportSwallowed('TrackController.initBluetooth', error);
    }
  }

  private stopBluetooth(): void {
    try {
      this.deps.bluetooth.stop();
    } catch (error) {
      // nothing was listening
      reportSwallowed('TrackController.stopBluetooth', error);
    }
  }

  private async loadVolumeButtonsPref(): Promise<void> {
    try {
      const show = (await this.deps.prefs.getBool(SHOW_VOLUME_BUTTONS_KEY)) ?? false;
      this.patch({ showVolumeButtons: show });
      if (show && this.shown) this.patch({ volume: await this.deps.volume.getVolume() });
    } catch (error) {
      // no volume buttons
      reportSwallowed('TrackController.loadVolumeButtonsPref', error);
    }
  }

  private async loadBetaFeatures(): Promise<void> {
    try {
      const features = await this.deps.beta.fetch();
      this.patch({ audio8dAvailable: features.audio8dEnabled });
    } catch (error) {
      // no 8D
      reportSwallowed('TrackController.loadBetaFeatures', error);
    }
  }
}
