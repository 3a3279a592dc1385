import type { SessionStateMsg } from '@/models/song_session';

/** The host's playback as a guest reckons it: its position at a moment of the guest's clock, and whether it runs. */
export interface HostMark {
  positionMs: number;
  atMs: number;
  playing: boolean;
}

/** The guest's player as read at one moment. */
export interface GuestReading {
  atMs: number;
  positionMs: number;
  playing: boolean;
  /** Loaded and neither seeking nor buffering: its position runs as it reads. */
  ready: boolean;
  /** Length of the loaded track when it is the host's and known, else null. */
  durationMs: number | null;
}

/** What the guest's player should do now: always a speed; a seek or a play/pause only when due. */
export interface FollowStep {
  speed: number;
  seekTo?: number;
  play?: boolean;
}

export type SyncStatus = 'inSync' | 'catchingUp' | 'outOfSync';

/** Drift that passes uncorrected: below what anyone hears between two players. */
export const DEAD_BAND_MS = 15;
/** A nudge goes on until the guest is this close, so it does not stop at the edge of the band. */
const SETTLED_MS = 4;
/** The largest speed change, ±5 %: with pitch kept, nobody hears it. */
export const MAX_NUDGE = 0.05;
/** Drift over this many ms gives the full nudge; less gives proportionally less, so it eases in. */
const NUDGE_FULL_MS = 1000;
const SPEED_STEP = 0.005;
/** Within this a nudging guest still counts as in sync: nobody hears it, and the chip does not flicker. */
const IN_SYNC_MS = 50;
/**
 * A seek that passed the host's own move through and still landed this far off (the player's restart took longer
 * than it learnt) is aimed again at once: the guest has just jumped anyway, and a nudge would take seconds.
 */
const REAIM_OVER_MS = 50;
/** Past this the guest seeks once instead of nudging for seconds. */
export const SEEK_OVER_MS = 300;
/** A nudge that has not brought the guest back in this long (a player that ignores speed) gives way to a seek. */
const MAX_NUDGE_MS = 15_000;
/** After a seek or a start the player's clock runs unevenly (the audio output restarts): readings wait this long. */
export const SETTLE_MS = 300;
/** The longest a seek may be aimed ahead, so a bad estimate never throws the guest far forward. */
const MAX_LEAD_MS = 500;
/** Seeks the guest makes on its own are spaced at least this far apart, doubling up to the longest gap. */
const FIRST_SEEK_GAP_MS = 2000;
const LONGEST_SEEK_GAP_MS = 60_000;
/** In sync this long, the spacing of the guest's own seeks starts over. */
const CALM_MS = 10_000;
/** A frame whose transit by the clocks is beyond this says the clocks disagree, not the network: it counts as 0. */
const MAX_TRANSIT_MS = 3000;
/** A position this far past the track's end is not a place in the track. */
const PAST_END_MS = 1000;
/** A new mark this close to the old one's reckoning is the same reckoning. */
const SAME_MARK_MS = 5;

/**
 * The host's mark from a state frame received at `receivedAt`: a playing position moves on by the frame's time on
 * the way from the relay (by the clock offset), so the guest follows where the host is rather than where it was.
 * Undefined for a position that is no place in the track.
 */
export function markOf(
  message: Pick<SessionStateMsg, 'positionMs' | 'isPlaying' | 'serverTimeMs'>,
  receivedAt: number,
  offsetMs: number | undefined,
  durationMs: number | null,
): HostMark | undefined {
  const { positionMs, isPlaying, serverTimeMs } = message;
  if (!Number.isFinite(positionMs) || positionMs < 0) return undefined;
  if (durationMs !== null && positionMs > durationMs + PAST_END_MS) return undefined;
  let transit = 0;
  if (isPlaying && serverTimeMs !== undefined && offsetMs !== undefined) {
    const measured = receivedAt + offsetMs - serverTimeMs;
    transit = measured > MAX_TRANSIT_MS ? 0 : Math.max(0, measured);
  }
  return { positionMs: positionMs + transit, atMs: receivedAt, playing: isPlaying };
}

/** Where the host is at `atMs` by its mark. */
export function hostPositionAt(mark: HostMark, atMs: number): number {
  return mark.playing ? mark.positionMs + Math.max(0, atMs - mark.atMs) : mark.positionMs;
}

interface Settling {
  /** The mark version the step was aimed at; a seek teaches its cost only when the mark held meanwhile. */
  version: number;
  learns: boolean;
  /** It passed the host's own move through, so a miss is aimed again rather than nudged away. */
  passThrough: boolean;
  readyAt: number | undefined;
}

/**
 * How a guest keeps to the host: drift within the dead band passes; beyond it the speed is nudged (at most ±5 %)
 * until the guest is back; only a large drift seeks, once, aimed where the host will be when the seek is done.
 * The seek's cost (the player's seek and restart) is learnt from each seek's landing. The host's own seek, pause
 * and track change pass through at once; the guest's own seeks are spaced out, so no fault makes it loop.
 */
export class FollowRule {
  private mark: HostMark | undefined;
  private markVersion = 0;
  private hostMoved = false;
  private leadMs = 0;
  private settling: Settling | undefined;
  private nudgingSince: number | undefined;
  private inSyncSince: number | undefined;
  private lastSeekAt = Number.NEGATIVE_INFINITY;
  private seekGapMs = 0;
  private pausedSeekVersion = -1;
  private current: SyncStatus | undefined;

  /** Undefined until the first mark. */
  get status(): SyncStatus | undefined {
    return this.current;
  }

  /** The seek lead learnt so far, in ms. */
  get seekLeadMs(): number {
    return this.leadMs;
  }

  /**
   * A new mark of the host. A start, a pause, another track or a jump is the host's own doing and passes through
   * at once; a mark only behind the reckoning, by no more than the time since the last, is a host that stalled.
   */
  setHost(mark: HostMark, sameTrack = true): void {
    const before = this.mark;
    this.mark = mark;
    if (!before || !sameTrack || before.playing !== mark.playing) {
      this.markVersion++;
      this.hostMoved = true;
      return;
    }
    const jump = mark.positionMs - hostPositionAt(before, mark.atMs);
    if (Math.abs(jump) > SAME_MARK_MS) this.markVersion++;
    const stalled = jump < 0 && -jump <= mark.atMs - before.atMs + SEEK_OVER_MS;
    if (Math.abs(jump) > SEEK_OVER_MS && !stalled) this.hostMoved = true;
  }

  /** "Sync Again": the next seek is free and the spacing starts over. */
  reset(): void {
    this.hostMoved = true;
    this.seekGapMs = 0;
  }

  step(guest: GuestReading): FollowStep {
    const mark = this.mark;
    if (!mark) return { speed: 1 };
    if (!guest.ready) {
      if (this.settling) this.settling.readyAt = undefined;
      this.current = 'catchingUp';
      return { speed: 1 };
    }
    const host = this.clamp(hostPositionAt(mark, guest.atMs), guest.durationMs);
    const drift = guest.positionMs - host;
    if (!mark.playing) return this.paused(guest, host, drift);
    if (this.isSettling(guest.atMs)) return { speed: 1 };
    if (!guest.playing) {
      // Starting: from where the host will be once the player runs, unless it is there already.
      const passThrough = this.hostMoved;
      const seekTo = Math.abs(drift) > DEAD_BAND_MS && this.maySeek(guest.atMs) ? this.seek(guest, host) : undefined;
      this.settle(seekTo !== undefined, passThrough && seekTo !== undefined);
      this.current = 'catchingUp';
      return { speed: 1, play: true, ...(seekTo !== undefined ? { seekTo } : {}) };
    }
    const reaim = this.learn(drift);

    const nudgedTooLong = this.nudgingSince !== undefined && guest.atMs - this.nudgingSince > MAX_NUDGE_MS;
    if (Math.abs(drift) > SEEK_OVER_MS || nudgedTooLong || reaim) {
      if (reaim || this.maySeek(guest.atMs)) {
        const passThrough = this.hostMoved;
        const seekTo = this.seek(guest, host, !reaim);
        this.settle(true, passThrough);
        this.current = 'catchingUp';
        return { speed: 1, seekTo };
      }
      // Held back by the spacing: the fullest nudge meanwhile, and the chip says so.
      this.current = 'outOfSync';
      this.inSyncSince = undefined;
      return { speed: nudge(drift) };
    }
    const nudging = this.nudgingSince !== undefined ? Math.abs(drift) > SETTLED_MS : Math.abs(drift) > DEAD_BAND_MS;
    if (nudging) {
      this.nudgingSince ??= guest.atMs;
      this.inSyncSince = undefined;
      this.current = Math.abs(drift) <= IN_SYNC_MS ? 'inSync' : 'catchingUp';
      return { speed: nudge(drift) };
    }
    this.nudgingSince = undefined;
    this.calm(guest.atMs);
    return { speed: 1 };
  }

  /** A paused host: the guest pauses, and moves once per mark to the host's place (nobody hears that). */
  private paused(guest: GuestReading, host: number, drift: number): FollowStep {
    this.nudgingSince = undefined;
    this.settling = undefined;
    if (guest.playing) {
      this.current = 'catchingUp';
      return { speed: 1, play: false };
    }
    if (Math.abs(drift) > DEAD_BAND_MS && this.pausedSeekVersion !== this.markVersion) {
      this.pausedSeekVersion = this.markVersion;
      this.current = 'catchingUp';
      return { speed: 1, seekTo: host };
    }
    this.calm(guest.atMs);
    return { speed: 1 };
  }

  private calm(now: number): void {
    this.current = 'inSync';
    this.inSyncSince ??= now;
    if (now - this.inSyncSince >= CALM_MS) this.seekGapMs = 0;
  }

  /** The host's own move seeks at once; the guest's own seeks wait out the spacing, which then grows. */
  private maySeek(now: number): boolean {
    if (this.hostMoved) return true;
    return now - this.lastSeekAt >= this.seekGapMs;
  }

  /** `own`: a seek of the guest's own (not the host's move, nor a re-aim of one), which the spacing counts. */
  private seek(guest: GuestReading, host: number, own = true): number {
    if (own && !this.hostMoved) {
      this.seekGapMs = this.seekGapMs === 0 ? FIRST_SEEK_GAP_MS : Math.min(LONGEST_SEEK_GAP_MS, this.seekGapMs * 2);
    }
    this.hostMoved = false;
    this.lastSeekAt = guest.atMs;
    this.nudgingSince = undefined;
    this.inSyncSince = undefined;
    return this.clamp(host + this.leadMs, guest.durationMs);
  }

  private settle(learns: boolean, passThrough: boolean): void {
    this.settling = { version: this.markVersion, learns, passThrough, readyAt: undefined };
  }

  private isSettling(now: number): boolean {
    const settling = this.settling;
    if (!settling) return false;
    settling.readyAt ??= now;
    return now - settling.readyAt < SETTLE_MS;
  }

  /**
   * The first settled reading after a seek shows how far off its aim was: the lead takes that in. True when the
   * seek passed the host's move through and missed by enough to be aimed again.
   */
  private learn(drift: number): boolean {
    const settling = this.settling;
    this.settling = undefined;
    if (!settling?.learns || settling.version !== this.markVersion) return false;
    this.leadMs = Math.min(MAX_LEAD_MS, Math.max(0, this.leadMs - drift));
    return settling.passThrough && Math.abs(drift) > REAIM_OVER_MS;
  }

  private clamp(position: number, durationMs: number | null): number {
    const upper = durationMs ?? Number.POSITIVE_INFINITY;
    return Math.min(upper, Math.max(0, position));
  }
}

/** The speed that closes `drift` (guest minus host, ms): slower when ahead, faster when behind, within ±5 %. */
function nudge(drift: number): number {
  const change = Math.min(MAX_NUDGE, Math.max(-MAX_NUDGE, -drift / NUDGE_FULL_MS));
  return 1 + Math.round(change / SPEED_STEP) * SPEED_STEP;
}
