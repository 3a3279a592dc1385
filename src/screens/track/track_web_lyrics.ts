import { swallow, reportSwallowed } from '@/lib/report';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { WebPage } from '@/platform/web_view/web_view';
import type { TrackScreenFields } from './track_screen_state';
import type { TrackPlayer, TrackScreenHost } from './track_screen_part';
import { seekTarget, shownTimes } from './track_time';
import { pageNumber, pagePlaying, WEB_AUTOPLAY_DELAY_MS, WEB_POLL_MS, webLyricsUrl } from './web_lyrics';

export interface WebLyricsDeps {
  player: TrackPlayer;
  clock: Clock;
  baseUrl: string;
}

/**
 * Web lyrics mode: the track's web page plays and draws the lyrics instead of the app. The page is polled
 * for its audio while shown, and the screen's play button and seek bar drive it.
 */
export class WebLyricsMode {
  private page: WebPage | null = null;
  private poller: TimerHandle | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly host: TrackScreenHost,
    private readonly deps: WebLyricsDeps,
  ) {}

  /** Offered only for a track that does not play from a local file. */
  toggle(on: boolean): void {
    const { player } = this.deps;
    if (!on) {
      // The page's audio goes with the page; the app's player takes over where the page was playing.
      if (this.host.state().webPlaying) void player.togglePlayPause().catch(swallow('web lyrics off'));
      this.leave();
      return;
    }
    this.cancelPoller();
    const track = player.state.currentTrack;
    if (!track || track.isOffline) return;
    void player.pause().catch(swallow('web lyrics on'));
    this.page = null;
    this.host.patch({
      webMode: true,
      webPageUrl: webLyricsUrl(this.deps.baseUrl, track.slug, this.host.state().styleNumber),
      webPlaying: false,
      webPosition: 0,
      webDuration: 0,
    });
    this.poller = this.deps.clock.setInterval(() => void this.poll(), WEB_POLL_MS);
  }

  /** Leaves web mode (with further changes of the screen's state) without touching the app's player. */
  leave(changes: Partial<TrackScreenFields> = {}): void {
    this.cancelPoller();
    this.page = null;
    this.host.patch({ ...changes, webMode: false, webPlaying: false, webPageUrl: undefined });
  }

  /** The web view hands over its page when it is made, and null when it goes. */
  attachPage = (page: WebPage | null): void => {
    if (this.host.shown() && (page === null || this.host.state().webMode)) this.page = page;
  };

  /** The page has loaded: after a moment it is asked to play. */
  pageLoaded = (): void => {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      const page = this.page;
      if (!this.host.shown() || !this.host.state().webMode || !page) return;
      page.callIfDefined('appPlay').then(() => {
        if (this.page === page) this.host.patch({ webPlaying: true });
      }, swallow('web lyrics autoplay'));
    }, WEB_AUTOPLAY_DELAY_MS);
    this.timers.add(handle);
  };

  togglePlay(): void {
    void this.page?.callIfDefined('appTogglePlay').catch(swallow('web lyrics play'));
  }

  /** Seeks the page to `value` (0..1) of the length the screen shows. */
  seek(value: number): void {
    const { webPosition, webDuration } = this.host.state();
    const { length } = shownTimes(true, { position: webPosition, duration: webDuration }, this.deps.player.state);
    const target = seekTarget(value, length);
    void this.page?.callIfDefined('appSeek', [target]).catch(swallow('web lyrics seek'));
    this.host.patch({ webPosition: target });
  }

  dispose(): void {
    this.cancelPoller();
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
    this.page = null;
  }

  private cancelPoller(): void {
    if (this.poller !== null) this.deps.clock.clearInterval(this.poller);
    this.poller = null;
  }

  private async poll(): Promise<void> {
    const page = this.page;
    if (!this.host.shown() || !this.host.state().webMode || !page) return;
    try {
      const reading = await page.readAudio();
      if (this.page !== page || !this.host.state().webMode) return;
      const duration = pageNumber(reading.duration);
      this.host.patch({
        webPosition: pageNumber(reading.position),
        webDuration: duration > 0 ? duration : this.host.state().webDuration,
        webPlaying: pagePlaying(reading.playing),
      });
    } catch (error) {
      // the next poll reads again
      reportSwallowed('web lyrics poll', error);
    }
  }
}
