/*
 * Drives a SessionFollower against a fake player and a fake clock and checks the commands,
 * statuses and clock trips that result. Each test builds its own set, feeds it state frames, and
 * lets time pass through `run`, which fires the timers and lets promises settle. The player's
 * position follows from the same clock, so speed changes and seeks feed back into later
 * corrections.
 */
import { setReportSink } from '@/lib/report';
import { SessionStateMsg } from '@/models/song_session';
import { FakeClock } from '@/platform/clock/fake_clock';
import type { ClockSample } from './clock_offset';
import type { SyncStatus } from './follow_rule';
import type { LivePlayback } from '@/state/player_state';
import { SessionFollower, type FollowedPlayer } from './session_follower';

/** A player whose position runs on the fake clock at its speed; every command is logged. */
function fakePlayer(clock: FakeClock) {
  const log: string[] = [];
  // The position is worked out from the last anchor: 1000 ms after a seek to 30,000 at speed 1 it
  // reads 31,000.
  let anchor = { at: clock.now(), position: 0 };
  const live: LivePlayback = { positionMs: 0, playing: true, ready: true, speed: 1, durationMs: 200_000 };
  const position = () => anchor.position + (live.playing ? (clock.now() - anchor.at) * live.speed : 0);
  const player: FollowedPlayer = {
    livePlayback: () => ({ ...live, positionMs: position() }),
    seekTo: async (ms) => {
      log.push(`seek ${Math.round(ms)}`);
      anchor = { at: clock.now(), position: ms };
    },
    play: async () => void log.push('play'),
    pause: async () => void log.push('pause'),
    // The anchor moves before the speed changes, so time already played keeps its old speed.
    // Otherwise going to 1.04 after 1000 ms would make the position jump by 40 ms.
    setSpeed: async (speed) => {
      anchor = { at: clock.now(), position: position() };
      live.speed = speed;
      log.push(`speed ${speed.toFixed(3)}`);
    },
  };
  return { player, log, live };
}

function follower(sample: () => Promise<ClockSample> = async () => ({ sentAt: 0, serverTime: 0, receivedAt: 0 })) {
  const clock = new FakeClock(0);
  const { player, log, live } = fakePlayer(clock);
  const statuses: (SyncStatus | undefined)[] = [];
  const subject = new SessionFollower(player, clock, sample, (s) => statuses.push(s));
  // The server time is the fake clock's own reading, so host and guest clocks agree unless a test
  // overrides it.
  const frame = (fields: Record<string, unknown>) =>
    SessionStateMsg.fromJson({ type: 'state', slug: 'a', is_playing: true, server_time_ms: clock.now(), ...fields });
  /** Lets fake time pass in steps of 10 ms, running the player's answers in between. */
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      clock.advance(10);
      // A command's promise chain needs several turns to finish, and the follower sends nothing
      // more until it has.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  };
  return { clock, subject, log, live, statuses, frame, run };
}

describe('SessionFollower', () => {
  it('seeks once to the host, then keeps it by speed and lets the player alone when in time', async () => {
    const f = follower();
    f.subject.start();
    f.subject.receive(f.frame({ position_ms: 30_000 }), null)?.();
    await f.run(1000);
    expect(f.log).toEqual(['seek 30000']);
    // The host's next frame says it is 40 ms further than the guest: a nudge, no seek.
    f.subject.receive(f.frame({ position_ms: 31_040 }), 200_000)?.();
    // The player has reached 31,000 and the host 31,040, so 40 ms behind gives speed 1.040.
    await f.run(200);
    expect(f.log[1]).toBe('speed 1.040');
    await f.run(5000);
    expect(f.log.filter((line) => line.startsWith('seek'))).toHaveLength(1);
    expect(f.live.speed).toBe(1);
    expect(f.statuses[f.statuses.length - 1]).toBe('inSync');
  });

  it('ignores a frame past the track end and goes back to normal speed when stopped', async () => {
    const f = follower();
    // 900,000 lies beyond the track's 200,000 ms, so there is nothing to apply and no ticking
    // starts.
    expect(f.subject.receive(f.frame({ position_ms: 900_000 }), 200_000)).toBeUndefined();
    f.subject.receive(f.frame({ position_ms: 80 }), 200_000)?.();
    await f.run(100);
    expect(f.log).toEqual(['speed 1.050']);
    f.subject.stop();
    // The fake logs within the call itself, so the reset to normal speed shows without time
    // passing.
    expect(f.log).toEqual(['speed 1.050', 'speed 1.000']);
    expect(f.statuses[f.statuses.length - 1]).toBeUndefined();
    await f.run(5000);
    expect(f.log).toHaveLength(2);
  });

  it('measures the clock a few times at the start and then once a minute; a failed trip changes nothing', async () => {
    const reports: string[] = [];
    const restore = setReportSink((where) => void reports.push(where));
    let trips = 0;
    const f = follower(async () => {
      trips++;
      throw new Error('offline');
    });
    f.subject.start();
    await f.run(1000);
    // Trips go out at 0, 400 and 800 ms; the next is due a minute after the third, at 60,800.
    expect(trips).toBe(3);
    await f.run(60_000);
    expect(trips).toBe(4);
    f.subject.dispose();
    // The fifth trip would be due at 120,800, but dispose has cancelled its timer.
    await f.run(120_000);
    expect(trips).toBe(4);
    restore();
    expect(reports[0]).toBe('session clock sample');
  });
});
