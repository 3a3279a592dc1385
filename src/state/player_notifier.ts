import type { Unsubscribe } from '@/lib/event_stream';
import { Notifier } from '@/lib/notifier';
import type { LyricLine, Track } from '@/models/track';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import { systemClock } from '@/platform/clock/clock';
import { homeWidget } from '@/platform/home_widget/home_widget_adapter';
import type { OvelaAudioHandler } from '@/services/audio_handler';
import { DeviceService } from '@/services/device_service';
import { OfflineStore } from '@/services/offline_store';
import { RecentlyPlayedService } from '@/services/recently_played_service';
import { recordLyricLine, recordPlay, type PlayRecordDeps } from './play_records';
import { PlayerState, type LivePlayback } from './player_state';
import { swallow } from '@/lib/report';

export const NO_AUDIO_SOURCE = 'No audio source found for this track';

// Under this many whole seconds, "previous" goes to the previous track instead of restarting this one.
const RESTART_AFTER_SECONDS = 4;

/** The collaborators, so tests run on fakes: a load's saved copy and its records, and the clock. */
export interface PlayerDeps extends PlayRecordDeps {
  offline: PlayRecordDeps['offline'] & { getOfflineTrack(slug: string): Promise<Track | null> };
  clock: Clock;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Loads tracks into the handler's player, keeps the queue, answers the transport controls, follows the lyrics. */
export class PlayerNotifier extends Notifier<PlayerState> {
  private readonly deps: PlayerDeps;
  private lyricCache: { slug: string; lines: LyricLine[] } | null = null;
  private lyricWrite: TimerHandle | null = null;
  private cued: number | null = null;
  private readonly subscriptions: Unsubscribe[];

  constructor(
    private readonly handler: OvelaAudioHandler,
    deps: Partial<PlayerDeps> = {},
  ) {
    super(new PlayerState());
    this.deps = {
      offline: deps.offline ?? OfflineStore.instance,
      recents: deps.recents ?? RecentlyPlayedService.instance,
      device: deps.device ?? DeviceService.instance,
      widget: deps.widget ?? homeWidget,
      clock: deps.clock ?? systemClock,
    };
    handler.onSkipToNext = () => this.skipNext();
    handler.onSkipToPrevious = () => this.skipPrev();
    const player = handler.player;
    this.subscriptions = [
      player.positionStream.listen((position) => {
        this.state = this.state.copyWith({ position });
        this.syncLyric(position);
      }),
      player.durationStream.listen((duration) => {
        if (duration !== null) this.state = this.state.copyWith({ duration });
      }),
      player.playingStream.listen((isPlaying) => {
        this.state = this.state.copyWith({ isPlaying });
      }),
      player.processingStateStream.listen((processingState) => {
        if (processingState === 'completed') void this.skipNext();
      }),
    ];
  }

  /** The player's platform audio session, for the 8D effect; null while the platform gives none. */
  get androidAudioSessionId(): number | null {
    return this.handler.player.audioSessionId;
  }

  /** Completes once the player has been asked to play; it never fails (failures land in `loadError`). */
  async loadTrack(track: Track, queue?: readonly Track[], queueIndex = -1): Promise<void> {
    this.lyricCache = null;
    this.cancelLyricWrite();
    this.state = this.state.copyWith({
      currentTrack: track,
      queue: queue ?? this.state.queue,
      queueIndex,
      isLoading: true,
      lyricIndex: -1,
      position: 0,
      duration: 0,
    });
    this.handler.setNowPlaying(track.slug, track.trackName, track.displayArtist, track.coverUrl);

    // An unreadable saved copy counts as none, so it can never keep a load from finishing.
    const saved = await this.deps.offline.getOfflineTrack(track.slug).catch(swallow('PlayerNotifier.loadTrack', null));
    if (saved) {
      track = saved;
      this.state = this.state.copyWith({ currentTrack: saved });
    }

    recordPlay(track, this.deps);

    if (track.audioSrc === '') {
      this.state = this.state.copyWith({ isLoading: false, loadError: NO_AUDIO_SOURCE });
      return;
    }
    const player = this.handler.player;
    await player.stop().catch(swallow('PlayerNotifier.loadTrack'));
    try {
      await player.setSource(track.audioSrc);
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, isPlaying: false, loadError: messageOf(error) });
      return;
    }
    this.state = this.state.copyWith({ isLoading: false, clearError: true });
    void this.handler.play().catch(swallow('PlayerNotifier.loadTrack'));
  }

  /** Pauses when the player plays, else plays; a failure of either reaches the caller. */
  togglePlayPause(): Promise<void> {
    return this.handler.player.status.playing ? this.handler.pause() : this.handler.play();
  }

  async pause(): Promise<void> {
    if (this.handler.player.status.playing) await this.handler.pause();
  }

  async play(): Promise<void> {
    if (!this.handler.player.status.playing) await this.handler.play();
  }

  /** Playback speed with the pitch kept; a Song Session guest nudges it to keep time with the host. */
  setSpeed(speed: number): Promise<void> {
    return this.handler.player.setSpeed(speed);
  }

  /** The player as it is at this moment, its position read fresh rather than from the last tick. */
  livePlayback(): LivePlayback {
    const player = this.handler.player;
    const { playing, processingState, speed, duration } = player.status;
    return {
      positionMs: player.livePosition(),
      playing,
      ready: processingState === 'ready' && !this.state.isLoading,
      speed,
      durationMs: duration,
    };
  }

  seekTo(position: number): Promise<void> {
    return this.handler.seek(position);
  }

  /** Shuffle picks by the wall clock (possibly the same track); otherwise the next one, if any. */
  async skipNext(): Promise<void> {
    const { queue, queueIndex, shuffleOn } = this.state;
    if (shuffleOn) {
      if (queue.length === 0) return;
      const pick = queue[Math.trunc(this.deps.clock.now()) % queue.length];
      return this.loadTrack(pick, queue, queue.indexOf(pick));
    }
    const next = this.state.nextTrack;
    if (next) return this.loadTrack(next, queue, queueIndex + 1);
  }

  /** In the first four seconds the previous track, if any; later a restart of this one. */
  async skipPrev(): Promise<void> {
    const { position, queue, queueIndex } = this.state;
    if (Math.floor(position / 1000) >= RESTART_AFTER_SECONDS) return this.seekTo(0);
    const previous = this.state.prevTrack;
    if (previous) return this.loadTrack(previous, queue, queueIndex - 1);
  }

  toggleShuffle(): PlayerState {
    this.state = this.state.copyWith({ shuffleOn: !this.state.shuffleOn });
    return this.state;
  }

  /** Replaces the queue; the index stays as it was. */
  setQueue(list: readonly Track[]): PlayerState {
    this.state = this.state.copyWith({ queue: [...list] });
    return this.state;
  }

  addToQueue(track: Track): PlayerState {
    this.state = this.state.copyWith({ queue: [...this.state.queue, track] });
    return this.state;
  }

  /** Takes a fresher copy of the playing track; the next position event corrects the line. */
  updateTrackWithLyrics(track: Track): void {
    if (track.slug !== this.state.currentTrack?.slug) return;
    this.lyricCache = null;
    this.state = this.state.copyWith({ currentTrack: track });
  }

  override dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.cancelLyricWrite();
    this.handler.onSkipToNext = null;
    this.handler.onSkipToPrevious = null;
    this.handler.player.dispose();
    super.dispose();
  }

  private syncLyric(position: number): void {
    const track = this.state.currentTrack;
    if (!track) return;
    if (this.lyricCache?.slug !== track.slug) this.lyricCache = { slug: track.slug, lines: track.lyrics };
    const { lines } = this.lyricCache;
    if (lines.length === 0) return this.cue(null);
    const ms = Math.trunc(position);
    let index = -1;
    for (let i = 0; i < lines.length && lines[i].timeMs <= ms; i++) index = i;
    // The player's position events are coarse; the next line's start is heard the frame it is reached.
    this.cue(lines[index + 1]?.timeMs ?? null);
    if (index === this.state.lyricIndex) return;
    this.state = this.state.copyWith({ lyricIndex: index });
    if (index < 0) return;
    // After the frame that draws the line (a storage write in this tick would hold it back); of several
    // lines in one tick only the last is written.
    this.cancelLyricWrite();
    const { words } = lines[index];
    this.lyricWrite = this.deps.clock.setTimeout(() => {
      this.lyricWrite = null;
      recordLyricLine(words, this.deps.widget);
    }, 0);
  }

  private cue(position: number | null): void {
    if (position === this.cued) return;
    this.cued = position;
    this.handler.player.cueAt(position);
  }

  private cancelLyricWrite(): void {
    if (this.lyricWrite !== null) this.deps.clock.clearTimeout(this.lyricWrite);
    this.lyricWrite = null;
  }
}
