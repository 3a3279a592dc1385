/*
 * Tests the cue against a simulated player, with a fake clock for its timer and a hand-run queue
 * in place of display frames. Each test sets a cue, moves the player and runs time in steps of one
 * frame, then looks at what was heard, when, and what is still waiting.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { PositionCue, type Frames } from './position_cue';

const FRAME_MS = 16;

/** A player moving on fake time, frames every 16 ms, and the cue over them; `heard` holds what it reported. */
function setUp({ rate = 1, running = true } = {}) {
  const clock = new FakeClock(0);
  const player = { from: 0, since: 0, rate, running };
  // Worked out from the last `moveTo` on each read: moved to 1000 at time 200 with rate 2, the
  // player stands at 1120 at time 260.
  const position = () => player.from + (player.running ? (clock.now() - player.since) * player.rate : 0);
  let pending: (() => void)[] = [];
  let framesRun = 0;
  const frames: Frames = {
    request: (callback) => pending.push(callback),
    // Drops whatever waits, whichever handle is given; that is enough because the cue has at most
    // one frame requested at a time.
    cancel: () => (pending = []),
  };
  const heard: { position: number; at: number }[] = [];
  const cue = new PositionCue(
    () => ({ position: position(), rate: player.rate, running: player.running }),
    (at) => heard.push({ position: at, at: clock.now() }),
    clock,
    frames,
  );
  /** Runs `ms` of time, a frame every 16 ms with whatever waits for it. */
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += FRAME_MS) {
      clock.advance(FRAME_MS);
      // The queue is swapped out before the callbacks run, so a frame requested by one of them
      // waits for the next step instead of running in this one.
      const due = pending;
      pending = [];
      if (due.length > 0) framesRun++;
      for (const callback of due) callback();
    }
  };
  // Moves the player without telling the cue; a test that needs a new wake-up calls `aim` itself.
  const moveTo = (at: number, changes: Partial<typeof player> = {}) => {
    Object.assign(player, { from: at, since: clock.now() }, changes);
  };
  return { cue, heard, run, moveTo, framesRun: () => framesRun, pendingTimers: () => clock.pendingTimers };
}

describe('PositionCue', () => {
  it.each([
    ['at normal speed', 1],
    ['at double speed', 2],
    ['at half speed', 0.5],
  ])('reports in the first frame at or past the position, with frames only shortly before it, %s', (_, rate) => {
    const t = setUp({ rate });
    t.cue.set(1000);
    // Long enough for half speed, where 1000 is reached only after 2000 ms.
    t.run(2400);
    expect(t.heard).toHaveLength(1);
    expect(t.heard[0].position).toBeGreaterThanOrEqual(1000);
    expect(t.heard[0].position - 1000).toBeLessThan(FRAME_MS * rate);
    // The timer slept until about 100 ms before: some frames, never one a frame for the whole wait.
    expect(t.framesRun()).toBeLessThanOrEqual(Math.ceil(100 / FRAME_MS) + 1);
  });

  it('reports a position already reached at once, and then nothing more', () => {
    const t = setUp();
    t.moveTo(5000);
    t.cue.set(4000);
    expect(t.heard).toEqual([{ position: 5000, at: 0 }]);
    t.run(1000);
    expect(t.heard).toHaveLength(1);
  });

  it('waits while paused and takes the cue up again when aimed after a play', () => {
    const t = setUp({ running: false });
    t.cue.set(300);
    t.run(1000);
    expect(t.heard).toEqual([]);
    expect(t.pendingTimers()).toBe(0);
    t.moveTo(0, { running: true });
    t.cue.aim();
    t.run(400);
    expect(t.heard).toHaveLength(1);
    expect(t.heard[0].position).toBeGreaterThanOrEqual(300);
  });

  it('stops watching when the player pauses between the wake-up and the position', () => {
    const t = setUp();
    t.cue.set(500);
    // The timer fires at 500 - 100 = 400 ms, so by 448 the cue is already watching frames.
    t.run(448);
    t.moveTo(448, { running: false });
    t.run(500);
    expect(t.heard).toEqual([]);
  });

  it('aims again after a seek, so a jump towards the position does not wake late', () => {
    const t = setUp();
    t.cue.set(10_000);
    t.moveTo(9000);
    // Without this the timer would still sleep until 9900 ms, although only 1000 ms are left to
    // the position.
    t.cue.aim();
    t.run(1100);
    expect(t.heard).toHaveLength(1);
    expect(t.heard[0].at).toBeLessThanOrEqual(1000 + FRAME_MS);
  });

  it('keeps only the newest cue, and none after it is cleared', () => {
    const t = setUp();
    t.cue.set(2000);
    t.cue.set(500);
    t.run(600);
    expect(t.heard.map((h) => h.position >= 500 && h.position < 500 + FRAME_MS)).toEqual([true]);
    // The run before this took 38 steps and ended at 608, so 1000 is still ahead and clearing the
    // cue has a real timer to cancel.
    t.cue.set(1000);
    t.cue.set(null);
    t.run(1000);
    expect(t.heard).toHaveLength(1);
    expect(t.pendingTimers()).toBe(0);
  });
});
