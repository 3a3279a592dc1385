/*
 * Tests how a guest's player is kept in step with a host, on fake time so that each run is exact.
 * Some cases hand one reading to the rule and check the step it returns. The others use a scene,
 * where a simulated player and a host advance in ticks, the host's marks go to the rule, and the
 * rule's steps go back to the player. What is checked there is the outcome: the drift left over,
 * the number of seeks and the status.
 */
import { DEAD_BAND_MS, FollowRule, MAX_NUDGE, SEEK_OVER_MS, SETTLE_MS, markOf, type FollowStep } from './follow_rule';

const TICK_MS = 100;

/**
 * A guest's player on fake time, as the web's media element behaves: a seek is done in `seekDoneMs`, then the
 * position holds still until the audio output has restarted (`stallMs`), so each seek costs their sum.
 */
class SimPlayer {
  position = 0;
  speed = 1;
  playing = true;
  /**
   * A seek sets two deadlines: until busyUntil the player reads as not ready, and until
   * frozenUntil its position stands still.
   */
  private busyUntil = 0;
  private frozenUntil = 0;
  seeks: number[] = [];

  /**
   * By default a seek costs 5 + 75 = 80 ms, which is the lead the rule should learn.
   */
  constructor(
    private readonly seekDoneMs = 5,
    public stallMs = 75,
    /** Speed changes it takes; a player without them stays at 1. */
    private readonly takesSpeed = true,
  ) {}

  advance(from: number, to: number): void {
    if (!this.playing) return;
    // Only the part of the tick after the freeze counts: with a seek at 1000 the position holds
    // until 1080, so the tick from 1000 to 1100 adds 20 ms at speed 1.
    const start = Math.max(from, this.frozenUntil);
    if (to > start) this.position += (to - start) * this.speed;
  }

  reading(now: number, durationMs: number | null = null) {
    // Ready comes back once the seek is done, while the position may still be frozen. The rule's
    // settling wait has to cover that gap.
    return { atMs: now, positionMs: this.position, playing: this.playing, ready: now >= this.busyUntil, durationMs };
  }

  apply(step: FollowStep, now: number): void {
    if (this.takesSpeed) this.speed = step.speed;
    if (step.seekTo !== undefined) {
      this.seeks.push(now);
      this.position = step.seekTo;
      this.busyUntil = now + this.seekDoneMs;
      this.frozenUntil = now + this.seekDoneMs + this.stallMs;
    }
    if (step.play !== undefined) {
      // A start costs a stall too. The maximum keeps the longer freeze when the same step has also
      // made a seek.
      if (step.play && !this.playing) this.frozenUntil = Math.max(this.frozenUntil, now + this.stallMs);
      this.playing = step.play;
    }
  }
}

/** A host playing from `startMs` at 0 ms, a guest following by the rule, on fake time in ticks of 100 ms. */
function scene(options: { guest?: SimPlayer; hostStartMs?: number } = {}) {
  const rule = new FollowRule();
  const guest = options.guest ?? new SimPlayer();
  const host = { position: options.hostStartMs ?? 0, playing: true };
  let now = 0;
  const drifts: { at: number; drift: number }[] = [];
  const publish = (sameTrack = true) =>
    rule.setHost({ positionMs: host.position, atMs: now, playing: host.playing }, sameTrack);
  // Each tick moves both players first, then pushes a mark if one is due, and only then steps the
  // rule, so the rule sees the mark of the same moment. A pushEveryMs of 0 turns the regular
  // pushes off.
  const run = (ms: number, { pushEveryMs = 3000 } = {}) => {
    const end = now + ms;
    while (now < end) {
      const next = now + TICK_MS;
      guest.advance(now, next);
      if (host.playing) host.position += TICK_MS;
      now = next;
      if (pushEveryMs > 0 && now % pushEveryMs === 0) publish();
      guest.apply(rule.step(guest.reading(now)), now);
      drifts.push({ at: now, drift: guest.position - host.position });
    }
  };
  const driftNow = () => guest.position - host.position;
  return { rule, guest, host, run, publish, driftNow, drifts, now: () => now };
}

// The last row is 20,000 ms past the end, well over the 1000 ms that markOf tolerates.
describe('markOf', () => {
  it.each([
    ['negative', -5, null],
    ['not a number', Number.NaN, null],
    ['infinite', Number.POSITIVE_INFINITY, null],
    ['past the end of the track', 200_000, 180_000],
  ])('drops a frame whose position is %s', (_name, positionMs, durationMs) => {
    expect(markOf({ positionMs, isPlaying: true, serverTimeMs: 0 }, 0, 0, durationMs)).toBeUndefined();
  });

  // The transit is 4150 + 1000 - 5000 = 150 ms, which is added to the position.
  it('moves a playing position on by the time the frame spent since the relay stamped it', () => {
    // Our clock is 1000 ms behind the server's; the relay stamped at 5000, we got it at 4150 by ours.
    expect(markOf({ positionMs: 20_000, isPlaying: true, serverTimeMs: 5000 }, 4150, 1000, 180_000)).toEqual({
      positionMs: 20_150,
      atMs: 4150,
      playing: true,
    });
  });

  // The transits come out as -400, which is raised to 0, and 3,600,000, which is over the 3000 ms
  // limit and counts as 0.
  it.each([
    ['runs backwards (an offset too large)', -400],
    ['is longer than any network (the clock jumped)', 3_600_000],
  ])('counts no transit when the clocks say it %s', (_name, offsetMs) => {
    expect(markOf({ positionMs: 20_000, isPlaying: true, serverTimeMs: 5000 }, 5000, offsetMs, null)?.positionMs).toBe(
      20_000,
    );
  });

  it('takes a paused position and one without a stamp as they are', () => {
    // The clocks give 900 ms here, a believable transit, so only the pause keeps it from being
    // added.
    expect(markOf({ positionMs: 7000, isPlaying: false, serverTimeMs: 0 }, 900, 0, null)?.positionMs).toBe(7000);
    expect(markOf({ positionMs: 7000, isPlaying: true, serverTimeMs: undefined }, 900, 0, null)?.positionMs).toBe(7000);
  });
});

describe('FollowRule', () => {
  it('lets drift inside the dead band pass: no seek, no speed change', () => {
    const s = scene({ guest: new SimPlayer(), hostStartMs: 0 });
    s.guest.position = DEAD_BAND_MS - 5;
    s.publish();
    s.run(10_000);
    expect(s.guest.seeks).toEqual([]);
    expect(s.guest.speed).toBe(1);
    expect(s.rule.status).toBe('inSync');
  });

  // The change is -drift / 1000, held to ±0.05: 40 ms gives -0.04, while 250 ms would give -0.25
  // and is cut to -0.05. Up to 50 ms the status stays inSync even though the speed is being
  // nudged.
  it.each([
    ['ahead', 40, 1 - 0.04, 'inSync'],
    ['behind', -40, 1 + 0.04, 'inSync'],
    ['far behind', -250, 1 + MAX_NUDGE, 'catchingUp'],
    ['far ahead', 250, 1 - MAX_NUDGE, 'catchingUp'],
  ])('nudges the speed when %s by %i ms, within ±5 %%', (_name, drift, speed, status) => {
    const rule = new FollowRule();
    rule.setHost({ positionMs: 10_000, atMs: 0, playing: true });
    const step = rule.step({ atMs: 0, positionMs: 10_000 + drift, playing: true, ready: true, durationMs: null });
    expect(step.seekTo).toBeUndefined();
    expect(step.speed).toBeCloseTo(speed, 6);
    expect(rule.status).toBe(status);
  });

  it('brings a guest 200 ms behind back by speed alone, without a seek, and stays in the band', () => {
    const s = scene();
    s.publish();
    s.run(1000);
    // 200 ms is below SEEK_OVER_MS, so the rule nudges: at 5 % each tick wins back 5 ms, and less
    // once the drift is under 50 ms.
    s.guest.position = s.host.position - 200;
    s.run(12_000);
    expect(s.guest.seeks).toEqual([]);
    expect(Math.abs(s.driftNow())).toBeLessThan(DEAD_BAND_MS);
    expect(s.guest.speed).toBe(1);
  });

  it('seeks once past the threshold, aimed ahead by what the last seek cost', () => {
    const s = scene({ hostStartMs: 30_000 });
    s.guest.position = 0;
    s.publish();
    s.run(2000);
    // The first seek had no lead and landed one seek's cost behind; the rule learnt that cost.
    expect(s.rule.seekLeadMs).toBeGreaterThan(60);
    expect(s.rule.seekLeadMs).toBeLessThan(100);
    s.run(10_000);
    const seeksBefore = s.guest.seeks.length;
    // The host jumps ahead: one seek, landing within the dead band straight away.
    s.host.position += 20_000;
    s.publish();
    // Five ticks: one for the seek, one for the first ready reading and three for the settling
    // wait. A needless second seek would therefore show up in the count.
    s.run(SETTLE_MS + 2 * TICK_MS);
    expect(s.guest.seeks).toHaveLength(seeksBefore + 1);
    expect(Math.abs(s.driftNow())).toBeLessThan(DEAD_BAND_MS);
  });

  it('aims the host seek again once when the player restarted slower than it learnt, and then nudges', () => {
    const s = scene({ hostStartMs: 30_000 });
    s.publish();
    s.run(3000);
    const seeks = s.guest.seeks.length;
    // The seek now costs 205 ms against a learnt lead of 80. The miss of 125 raises the lead to
    // 205 for the second aim.
    s.guest.stallMs = 200; // this seek restarts far slower: it lands ~125 ms short
    s.host.position += 20_000;
    s.publish();
    s.run(1000);
    expect(s.guest.seeks).toHaveLength(seeks + 2);
    expect(Math.abs(s.driftNow())).toBeLessThan(50);
    s.run(5000);
    expect(s.guest.seeks).toHaveLength(seeks + 2);
    expect(Math.abs(s.driftNow())).toBeLessThan(DEAD_BAND_MS);
  });

  it('passes the host pause through at once and waits in place; the host going on starts it again', () => {
    const s = scene({ hostStartMs: 5000 });
    s.publish();
    s.run(3000);
    s.host.playing = false;
    s.publish();
    s.run(TICK_MS);
    expect(s.guest.playing).toBe(false);
    // The guest ran one tick past the host before it paused, about 100 ms. With no new marks
    // coming, the single seek allowed per paused mark brings it back.
    s.run(5000, { pushEveryMs: 0 });
    expect(Math.abs(s.driftNow())).toBeLessThan(DEAD_BAND_MS);
    s.host.playing = true;
    s.publish();
    s.run(TICK_MS);
    expect(s.guest.playing).toBe(true);
  });

  it('passes another track through at once, even while its own seeks wait', () => {
    const s = scene({ hostStartMs: 5000 });
    s.publish();
    s.run(1000);
    s.guest.position += 1000; // its own fault: a seek, and the next one of its own would wait
    s.run(1000);
    const seeks = s.guest.seeks.length;
    s.host.position = 0;
    s.guest.position = 0;
    // Passing false counts as the host's move whatever the position says, so the next seek skips
    // the 2000 ms gap that the guest's own seek has opened.
    s.publish(false);
    s.host.position = 40_000;
    s.publish();
    s.run(TICK_MS);
    expect(s.guest.seeks).toHaveLength(seeks + 1);
  });

  it('does nothing while the guest is loading or seeking', () => {
    const rule = new FollowRule();
    rule.setHost({ positionMs: 60_000, atMs: 0, playing: true });
    // The drift is a full minute, yet a reading that is not ready gets neither a seek nor a play.
    expect(rule.step({ atMs: 10, positionMs: 0, playing: false, ready: false, durationMs: null })).toEqual({
      speed: 1,
    });
    expect(rule.status).toBe('catchingUp');
  });

  it('never aims past the end of the track', () => {
    const rule = new FollowRule();
    rule.setHost({ positionMs: 179_900, atMs: 0, playing: true });
    // The host reckons to 179,900 + 2000 = 181,900, which is cut to the track's 180,000.
    const step = rule.step({ atMs: 2000, positionMs: 0, playing: true, ready: true, durationMs: 180_000 });
    expect(step.seekTo).toBe(180_000);
  });

  it('spaces out its seeks behind a host that stalls, and never runs ahead of it by more than one push', () => {
    const s = scene({ hostStartMs: 10_000 });
    s.publish();
    s.run(3000);
    const seeks = s.guest.seeks.length;
    // The host's player stalls but it still says it plays: every push is behind the reckoning.
    const stalledAt = s.host.position;
    for (let i = 0; i < 20; i++) {
      s.host.position = stalledAt;
      s.run(3000, { pushEveryMs: 0 });
      // Putting the host back makes each push 3000 ms behind the reckoning. That is within the
      // time since the last mark plus SEEK_OVER_MS, so it counts as a stall and not as a jump, and
      // the guest's seeks stay spaced.
      s.host.position = stalledAt;
      s.publish();
    }
    s.run(TICK_MS, { pushEveryMs: 0 });
    // A minute of it: a seek per push would be 20.
    expect(s.guest.seeks.length - seeks).toBeLessThanOrEqual(6);
    expect(s.rule.status).toBe('outOfSync');
  });

  it('falls back to a seek now and then when a player ignores the speed, and then stays', () => {
    const s = scene({ guest: new SimPlayer(5, 75, false) });
    s.publish();
    s.run(2000);
    // 150 ms is too little for a seek, so the rule nudges for 15 seconds in vain. No seek has yet
    // used up the first mark's free pass, so the one that follows counts as the host's move, and
    // its 80 ms miss is aimed again: two seeks.
    s.guest.position -= 150;
    // A nudge that does nothing gives way to a seek after a while; the first one lands a seek's cost short.
    s.run(40_000);
    expect(s.guest.seeks).toHaveLength(2);
    expect(Math.abs(s.driftNow())).toBeLessThan(DEAD_BAND_MS);
    s.run(60_000);
    expect(s.guest.seeks).toHaveLength(2);
  });

  it('after "Sync Again" seeks at once even while its own seeks are spaced out', () => {
    const s = scene({ hostStartMs: 10_000 });
    s.publish();
    s.run(1000);
    // This drift of 600 ms uses up the free seek and opens a gap of 2000 ms; the same drift half a
    // second later has to wait, until reset() lifts the gap.
    s.guest.position += 2 * SEEK_OVER_MS;
    s.run(500);
    s.guest.position += 2 * SEEK_OVER_MS;
    s.run(TICK_MS);
    expect(s.rule.status).toBe('outOfSync');
    s.rule.reset();
    const seeks = s.guest.seeks.length;
    s.run(TICK_MS);
    expect(s.guest.seeks).toHaveLength(seeks + 1);
  });
});
