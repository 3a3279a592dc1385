import type { EventStream, Unsubscribe } from '@/lib/event_stream';
import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import type { SessionPresenceMsg, SessionStateMsg, WsConnectInfo } from '@/models/song_session';
import type { Track } from '@/models/track';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { ApiService } from '@/services/api_service';
import { DeviceService } from '@/services/device_service';
import { SessionSocketService } from '@/services/session_socket_service';
import { SongSessionService } from '@/services/song_session_service';
import type { ClockSample } from '@/state/sessions/clock_offset';
import type { SyncStatus } from '@/state/sessions/follow_rule';
import type { LibraryNotifier } from '@/state/library_notifier';
import type { PlayerNotifier } from '@/state/player_notifier';
import { SessionFollower } from '@/state/sessions/session_follower';
import { fmtExpiry } from './session_time';

export const CONNECT_FAILED = 'Could not connect to the session. Tap Sync Again to retry.';
const DISCONNECTED = 'Disconnected — tap Sync Again to reconnect.';
export const END_FAILED = 'Could not end the session — check your connection and try again.';
const LATENCY_KEY = 'session_latency_compensation';
const CLOCK_MS = 1000;
const PUSH_MS = 3000;
/**
 * After a seek or a start the host's player stutters until its audio output runs again (in Chromium it moves on
 * ~20 ms, stands still ~70 ms, then runs): it publishes once the position has run at least half as fast as the
 * clock for 60 ms, or after a second at most.
 */
const RESTART_POLL_MS = 20;
const RUNNING_SHARE = 0.5;
const RUNNING_FOR_MS = 60;
const RESTART_LIMIT_MS = 1000;

/** What opens a live session screen. */
export interface LiveSessionInputs {
  sessionId: number;
  wsRoom: string;
  isCreator: boolean;
  sessionCode?: string;
  creatorName?: string;
  expiresAt?: string;
}

export interface LiveSessionFields {
  connecting: boolean;
  /** The session ended or the server refused this device: nothing is published any more. */
  stopped: boolean;
  errorText: string | undefined;
  participantCount: number;
  elapsedSeconds: number;
  ownDeviceId: string;
  mayControl: boolean;
  qrShown: boolean;
  ended: boolean;
  /** On: the follow rule keeps a guest in time; off: every state frame seeks it to the position as sent. */
  latencyCompensation: boolean;
  /** A following guest's sync chip; undefined while it has nothing to follow. */
  syncStatus: SyncStatus | undefined;
  /** How long the invite stays valid, counted down with the session clock; the host's only. */
  expiryText: string | undefined;
}

export class LiveSessionState implements LiveSessionFields {
  readonly connecting: boolean;
  readonly stopped: boolean;
  readonly errorText: string | undefined;
  readonly participantCount: number;
  readonly elapsedSeconds: number;
  readonly ownDeviceId: string;
  readonly mayControl: boolean;
  readonly qrShown: boolean;
  readonly ended: boolean;
  readonly latencyCompensation: boolean;
  readonly syncStatus: SyncStatus | undefined;
  readonly expiryText: string | undefined;

  constructor(fields: Partial<LiveSessionFields> = {}) {
    this.connecting = fields.connecting ?? true;
    this.stopped = fields.stopped ?? false;
    this.errorText = fields.errorText;
    this.participantCount = fields.participantCount ?? 1;
    this.elapsedSeconds = fields.elapsedSeconds ?? 0;
    this.ownDeviceId = fields.ownDeviceId ?? '';
    this.mayControl = fields.mayControl ?? false;
    this.qrShown = fields.qrShown ?? false;
    this.ended = fields.ended ?? false;
    this.latencyCompensation = fields.latencyCompensation ?? true;
    this.syncStatus = fields.syncStatus;
    this.expiryText = fields.expiryText;
  }

  /** An explicit `undefined` clears a field, as in every state of the app. */
  copyWith(changes: Partial<LiveSessionFields>): LiveSessionState {
    return new LiveSessionState({ ...this, ...changes });
  }
}

export interface LiveSessionDeps {
  socket: SessionSocketService;
  sessions: Pick<SongSessionService, 'leaveSession' | 'getWsConnectInfo' | 'getServerTime'>;
  device: Pick<DeviceService, 'getDeviceId' | 'getUserName'>;
  player: PlayerNotifier;
  library: LibraryNotifier;
  fetchTrack: (slug: string) => Promise<Track>;
  prefs: Preferences;
  clock: Clock;
}

/**
 * One device inside a Song Session. A controller (the host, or a guest the host made co-host) publishes its
 * player's state; every other guest drives its player to each state it receives.
 */
export class LiveSessionController extends Notifier<LiveSessionState> {
  private readonly deps: LiveSessionDeps;
  private socketListeners: Unsubscribe[] = [];
  private playerWatch: Unsubscribe | undefined;
  private clockTimer: TimerHandle | undefined;
  private pushTimer: TimerHandle | undefined;
  private loadingTrack = false;
  private lastAppliedSlug: string | undefined;
  private lyricsFetchRunning = false;
  private lastLyricsSlug: string | undefined;
  private connectAttempt = 0;
  // A controller that connected without a track (the host after a reload) takes the relay's last state once.
  private adoptingState = false;
  private readonly follower: SessionFollower;
  /** The player is restarting after this controller's own seek or start; its publish waits for it. */
  private restarting = false;

  constructor(
    readonly inputs: LiveSessionInputs,
    deps: Partial<LiveSessionDeps> & Pick<LiveSessionDeps, 'player' | 'library'>,
  ) {
    super(new LiveSessionState({ qrShown: inputs.isCreator }));
    this.deps = {
      // Its connect-info call is timed: the answer carries the server's clock, a first round trip for the offset.
      socket: new SessionSocketService({ getWsConnectInfo: (room) => this.timedConnectInfo(room) }),
      sessions: SongSessionService.instance,
      device: DeviceService.instance,
      fetchTrack: (slug) => ApiService.getShare(slug),
      prefs: defaultPreferences,
      clock: systemClock,
      ...deps,
    };
    this.follower = new SessionFollower(
      this.deps.player,
      this.deps.clock,
      () => this.sampleClock(),
      (syncStatus) => this.update({ syncStatus }),
    );
  }

  /** The socket's presence messages, for the participants sheet. */
  get presence(): EventStream<SessionPresenceMsg> {
    return this.deps.socket.onPresence;
  }

  get isController(): boolean {
    return this.inputs.isCreator || this.state.mayControl;
  }

  /** Connects, starts the session clock and follows the player for track changes. */
  start(): void {
    const { clock, player, prefs } = this.deps;
    const tick = () => ({
      expiryText: this.inputs.expiresAt ? fmtExpiry(this.inputs.expiresAt, clock.now()) : undefined,
    });
    this.update(tick());
    this.clockTimer = clock.setInterval(
      () => this.update({ elapsedSeconds: this.state.elapsedSeconds + 1, ...tick() }),
      CLOCK_MS,
    );
    let previousSlug = player.state.currentTrack?.slug;
    this.playerWatch = player.subscribe(() => {
      const slug = player.state.currentTrack?.slug;
      if (slug === undefined) return;
      if (slug !== previousSlug) {
        previousSlug = slug;
        this.pushState();
      }
      this.ensureControllerLyrics();
    });
    prefs
      .getBool(LATENCY_KEY)
      .then((on) => on !== null && this.update({ latencyCompensation: on }))
      .catch(swallow('latency switch read'));
    void this.connect();
  }

  private async connect(): Promise<void> {
    const { socket, device, clock } = this.deps;
    // Only the newest attempt may install listeners and the push timer: two quick retries must not double them.
    const attempt = ++this.connectAttempt;
    let connected = false;
    try {
      const deviceId = await device.getDeviceId();
      const name = (await device.getUserName()) || 'Listener';
      this.update({ ownDeviceId: deviceId });
      connected = await socket.connect(deviceId, this.inputs.isCreator, name, this.inputs.wsRoom);
    } catch (error) {
      reportSwallowed('session connect', error);
    }
    if (this.isDisposed || attempt !== this.connectAttempt) return;
    if (!connected) {
      this.update({ connecting: false, errorText: CONNECT_FAILED });
      return;
    }
    const live =
      <T>(handler: (value: T) => void) =>
      (value: T) => {
        if (!this.isDisposed) handler(value);
      };
    this.socketListeners.push(
      socket.onState.listen(live((message: SessionStateMsg) => this.onState(message))),
      socket.onPresence.listen(live((message: SessionPresenceMsg) => this.onPresence(message))),
      socket.onError.listen(live((text: string) => this.update({ errorText: text, stopped: true }))),
      socket.onSessionEnded.listen(live(() => this.update({ stopped: true, ended: true }))),
      socket.onUnexpectedDisconnect.listen(live(() => this.update({ errorText: DISCONNECTED }))),
    );
    // A push while the player restarts would publish a position that stands still.
    this.pushTimer = clock.setInterval(() => this.restarting || this.pushState(), PUSH_MS);
    this.update({ connecting: false });
    if (!this.inputs.isCreator) this.follower.start();
    if (this.isController && !this.deps.player.state.currentTrack) {
      this.adoptingState = true;
      socket.sendSyncRequest();
    }
  }

  /** One round trip to the server's clock. */
  private async sampleClock(): Promise<ClockSample> {
    const { sessions, clock } = this.deps;
    const sentAt = clock.now();
    const serverTime = await sessions.getServerTime();
    return { sentAt, serverTime, receivedAt: clock.now() };
  }

  /** The socket's connect-info call, whose answer's `issued_at` makes a round trip for the clock offset too. */
  private async timedConnectInfo(room: string): Promise<WsConnectInfo> {
    const { sessions, clock } = this.deps;
    const sentAt = clock.now();
    const info = await sessions.getWsConnectInfo(room);
    if (info.issuedAt !== undefined) {
      this.follower.addClockSample({ sentAt, serverTime: info.issuedAt, receivedAt: clock.now() });
    }
    return info;
  }

  /** Publishes the player's state, when this device controls and has a track; the position read fresh. */
  pushState(): void {
    if (this.state.stopped || !this.isController || this.isDisposed) return;
    const { player, socket } = this.deps;
    const { currentTrack, isPlaying } = player.state;
    if (!currentTrack) return;
    socket.sendStateUpdate(isPlaying, Math.trunc(player.livePlayback().positionMs), currentTrack.slug);
  }

  /**
   * Publishes once the player runs again after a seek or a start. Until its output has restarted the position
   * stands still, and guests reckoning from a position published then would run ahead of the host by that time.
   */
  private pushOnceRunning(): void {
    const { player, clock } = this.deps;
    const since = clock.now();
    let last = { at: since, positionMs: player.livePlayback().positionMs };
    let runningSince: number | undefined;
    this.restarting = true;
    const check = () => {
      if (this.isDisposed) return;
      const now = clock.now();
      const live = player.livePlayback();
      const ran = live.positionMs - last.positionMs >= (now - last.at) * RUNNING_SHARE;
      runningSince = ran ? (runningSince ?? last.at) : undefined;
      last = { at: now, positionMs: live.positionMs };
      const steady = runningSince !== undefined && now - runningSince >= RUNNING_FOR_MS;
      if (!live.playing || steady || now - since >= RESTART_LIMIT_MS) {
        this.restarting = false;
        return this.pushState();
      }
      clock.setTimeout(check, RESTART_POLL_MS);
    };
    clock.setTimeout(check, RESTART_POLL_MS);
  }

  private onPresence(message: SessionPresenceMsg): void {
    this.update({ participantCount: message.count, elapsedSeconds: message.elapsedSeconds });
    const own = this.state.ownDeviceId;
    if (this.inputs.isCreator || own === '') return;
    const me = message.participants.find((p) => p.deviceId === own);
    if (me) this.update({ mayControl: me.canChangeSong });
    if (this.isController) this.follower.stop();
  }

  private onState(message: SessionStateMsg): void {
    if (this.isController && !(this.adoptingState && message.slug)) return;
    // The session's own track and place, which the guests play on, rather than publishing nothing.
    this.adoptingState = false;
    void this.follow(message);
  }

  /**
   * Loads the host's track when it changed, then follows: by the follow rule, or with the switch off by seeking to
   * the position as sent and matching play or pause.
   */
  private async follow(message: SessionStateMsg): Promise<void> {
    const { player, library, fetchTrack } = this.deps;
    const slug = message.slug;
    const sameTrack = slug === undefined || slug === '' || slug === player.state.currentTrack?.slug;
    // Read as it arrives, so the time a track load takes counts as the host playing on.
    const applyMark = this.state.latencyCompensation
      ? this.follower.receive(message, sameTrack && player.state.duration > 0 ? player.state.duration : null)
      : undefined;
    if (slug !== undefined && slug !== '' && slug !== this.lastAppliedSlug) {
      // One track switch at a time: a state that wants another while it runs is dropped whole.
      if (this.loadingTrack) return;
      this.loadingTrack = true;
      this.lastAppliedSlug = slug;
      try {
        const known = library.state.tracks.bySlug(slug);
        const track = known && known.hasLyrics ? known : await fetchTrack(slug);
        if (this.isDisposed) return;
        await player.loadTrack(track);
      } catch (error) {
        reportSwallowed('session track load', error);
      } finally {
        this.loadingTrack = false;
      }
    }
    if (this.isDisposed) return;
    if (this.state.latencyCompensation) return applyMark?.();
    try {
      await player.seekTo(message.positionMs);
      if (message.isPlaying !== player.state.isPlaying) await player.togglePlayPause();
    } catch (error) {
      reportSwallowed('session follow', error);
    }
  }

  /** A controller whose track came without lyrics fetches its full record once. */
  private ensureControllerLyrics(): void {
    const { player, fetchTrack } = this.deps;
    const track = player.state.currentTrack;
    if (!this.isController || !track || track.hasLyrics) return;
    if (this.lyricsFetchRunning || track.slug === this.lastLyricsSlug) return;
    this.lyricsFetchRunning = true;
    this.lastLyricsSlug = track.slug;
    fetchTrack(track.slug)
      .then((full) => {
        if (!this.isDisposed && player.state.currentTrack?.slug === full.slug) player.updateTrackWithLyrics(full);
      })
      .catch(swallow('session lyrics fetch'))
      .finally(() => (this.lyricsFetchRunning = false));
  }

  /** The controller's own play/pause: toggles, then publishes the new state (a start once the player runs). */
  async togglePlay(): Promise<void> {
    await this.deps.player.togglePlayPause().catch(swallow('session play toggle'));
    this.pushOnceRunning();
  }

  /** The controller's slider: seeks, and publishes once the player runs again from there. */
  seekFraction(fraction: number): void {
    const { player } = this.deps;
    if (!this.isController || player.state.duration < 1) return;
    player
      .seekTo(Math.trunc(Math.min(1, Math.max(0, fraction)) * player.state.duration))
      .then(() => this.pushOnceRunning())
      .catch(swallow('session seek'));
  }

  /** A guest's "Sync Again": asks the relay for the last state, and the correction it brings is not held back. */
  requestSync(): void {
    this.follower.resync();
    this.deps.socket.sendSyncRequest();
  }

  /** The banner's "Sync Again": drops the listeners and the push timer and connects the same socket again. */
  syncAgain(): void {
    this.update({ connecting: true, errorText: undefined });
    this.dropSocketListeners();
    void this.connect();
  }

  toggleQr(): void {
    this.update({ qrShown: !this.state.qrShown });
  }

  setLatencyCompensation(on: boolean): void {
    this.update({ latencyCompensation: on });
    if (!on) this.follower.stop();
    this.deps.prefs.setBool(LATENCY_KEY, on).catch(swallow('latency switch write'));
  }

  /**
   * Leaves (a guest) or ends (the host) the session; `left` tells the screen to go back. A guest always gets out;
   * the host's screen stays when the server did not confirm the end, since the others would otherwise go on
   * listening to nobody. A screen that closed while the server answered is told nothing, so its late going back
   * never closes the page underneath.
   */
  async leave(): Promise<{ left: boolean; message?: string }> {
    const { socket, sessions } = this.deps;
    if (!this.inputs.isCreator) {
      socket.leave();
      await sessions.leaveSession(this.inputs.sessionId).catch(swallow('leave session'));
      return { left: !this.isDisposed };
    }
    try {
      await sessions.leaveSession(this.inputs.sessionId);
    } catch (error) {
      reportSwallowed('end session', error);
      return this.isDisposed ? { left: false } : { left: false, message: END_FAILED };
    }
    socket.leave();
    return { left: !this.isDisposed };
  }

  private dropSocketListeners(): void {
    for (const stop of this.socketListeners) stop();
    this.socketListeners = [];
    if (this.pushTimer !== undefined) this.deps.clock.clearInterval(this.pushTimer);
    this.pushTimer = undefined;
  }

  private update(changes: Partial<LiveSessionFields>): void {
    if (!this.isDisposed) this.state = this.state.copyWith(changes);
  }

  override dispose(): void {
    const { clock, socket } = this.deps;
    if (this.clockTimer !== undefined) clock.clearInterval(this.clockTimer);
    this.dropSocketListeners();
    this.playerWatch?.();
    this.follower.dispose();
    socket.dispose();
    super.dispose();
  }
}
