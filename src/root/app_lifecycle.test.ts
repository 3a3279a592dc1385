/*
 * Runs the lifecycle on a fake clock with recording dependencies: `calls` keeps pings,
 * notifications and updates in order, `reports` the screen time in seconds. Tests advance the
 * clock, switch state by hand, then flush so that pending promises settle before they assert.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { AppLifecycle, SYNC_PERIOD_MS, UPDATE_PERIOD_MS, type LifecycleDeps } from './app_lifecycle';

/**
 * A real zero timeout fires only after the queued promise callbacks, so chains such as slug lookup
 * then reminder have finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(overrides: Partial<LifecycleDeps> = {}) {
  const clock = new FakeClock();
  const calls: string[] = [];
  const reports: number[] = [];
  // Read through a closure on each `isPlaying` call, so `play` takes effect after the lifecycle
  // has started.
  let playing = false;
  const lifecycle = new AppLifecycle({
    clock,
    recordScreenTime: async (s) => void reports.push(s),
    pingBluetooth: async () => void calls.push('ping'),
    mostPlayedSlug: async () => 'copper-moon',
    trackName: (slug) => (slug === 'copper-moon' ? 'Copper Moon' : undefined),
    isPlaying: () => playing,
    notifications: {
      showBackgroundNotification: async () => void calls.push('show running'),
      cancelBackgroundNotification: async () => void calls.push('cancel running'),
      scheduleReminder: async (body, route) => void calls.push(`reminder ${route ?? '-'}: ${body}`),
      cancelReminder: async () => void calls.push('cancel reminder'),
    },
    backgroundUpdate: async () => void calls.push('update'),
    ...overrides,
  });
  lifecycle.start();
  return { clock, calls, reports, lifecycle, play: (value: boolean) => (playing = value) };
}

describe('AppLifecycle', () => {
  it('reports 300 s at the first sync and the rest when going to the background', async () => {
    const t = setUp();
    t.clock.advance(SYNC_PERIOD_MS);
    await flush();
    t.clock.advance(120_000);
    t.lifecycle.onStateChange('background');
    await flush();
    expect(t.reports).toEqual([300, 120]);
    // The reminder comes last because it waits for the slug, while the running notification is
    // requested at once.
    expect(t.calls).toEqual([
      'ping',
      'show running',
      'reminder copper-moon: Missing your tunes? Copper Moon is waiting for you 🎵',
    ]);
  });

  it('carries a stretch too short to report over to the next report', async () => {
    const t = setUp();
    t.clock.advance(SYNC_PERIOD_MS);
    await flush();
    t.clock.advance(3_000);
    // 3 s is not above the 4 s minimum, so it is carried instead of recorded.
    t.lifecycle.onStateChange('background');
    t.clock.advance(3_600_000);
    t.lifecycle.onStateChange('active');
    t.clock.advance(10_000);
    t.lifecycle.onStateChange('background');
    await flush();
    // The hour in the background counts nowhere; the 3 s travel with the next 10 s.
    expect(t.reports).toEqual([300, 13]);
  });

  it('counts no background time while music plays, and keeps pinging', async () => {
    const t = setUp();
    t.play(true);
    t.clock.advance(60_000);
    t.lifecycle.onStateChange('background');
    // Going to the background cleared both time marks, so these 12 sync ticks find nothing to
    // report and only ping.
    t.clock.advance(SYNC_PERIOD_MS * 12);
    await flush();
    expect(t.reports).toEqual([60]);
    expect(t.calls.filter((c) => c === 'ping')).toHaveLength(12);
    expect(t.calls).toContain('cancel running');
    t.lifecycle.onStateChange('active');
    // Both cancels are requested before `onStateChange` returns, hence no flush.
    expect(t.calls.slice(-2)).toEqual(['cancel running', 'cancel reminder']);
  });

  it('reminds of the library when the most played track is not in it', async () => {
    // `trackName` knows only 'copper-moon', so this slug has no name and the reminder goes out
    // without a route, logged as '-'.
    const t = setUp({ mostPlayedSlug: async () => 'gone' });
    t.lifecycle.onStateChange('background');
    await flush();
    expect(t.calls).toContain('reminder -: New tracks are waiting in your library 🎵');
  });

  it('runs the background update once per period and stops everything on dispose', async () => {
    const t = setUp();
    t.clock.advance(UPDATE_PERIOD_MS);
    await flush();
    expect(t.calls.filter((c) => c === 'update')).toHaveLength(1);
    // The update period is five sync periods (1,500 s / 300 s), so a sync has just moved the mark
    // and `dispose` has exactly these 30 s left to report.
    t.clock.advance(30_000);
    t.lifecycle.dispose();
    t.clock.advance(UPDATE_PERIOD_MS * 2);
    await flush();
    expect(t.calls.filter((c) => c === 'update')).toHaveLength(1);
    expect(t.reports.at(-1)).toBe(30);
  });
});
