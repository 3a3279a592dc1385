/*
 * Builds tracks, lyrics text and a player controller whose time moves just when a test moves it.
 * The fake player, the session listener, the widget and the default collaborators are given one
 * log array, so a test can check the order of effects across them. A test drives work through the
 * two helpers, which alternate promise turns with single milliseconds of the fake clock.
 */
import { Track } from '../src/models/track';
import { FakeAudioPlayer } from '../src/platform/audio_player/fake_audio_player';
import { FakeClock } from '../src/platform/clock/fake_clock';
import { FakeHomeWidget } from '../src/platform/home_widget/fake_home_widget';
import { OvelaAudioHandler } from '../src/services/audio_handler';
import { PlayerNotifier, type PlayerDeps } from '../src/state/player_notifier';

export function track(slug: string, fields: Record<string, unknown> = {}): Track {
  return Track.fromJson({
    slug,
    track_name: `Song ${slug}`,
    track_artist: `Artist ${slug}`,
    audio_src: `http://media.test/${slug}.wav`,
    ...fields,
  });
}

export function lyrics(...lines: [number, string][]): string {
  return JSON.stringify({ lines: lines.map(([time_ms, words]) => ({ time_ms, words })) });
}

/** The player controller on a fake player and fake time, its collaborators writing into one shared log. */
export function playerFixture(overrides: Partial<PlayerDeps> = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const player = new FakeAudioPlayer(clock, log);
  const handler = new OvelaAudioHandler(player);
  handler.mediaItem.listen((item) => log.push(`session.nowPlaying ${item ? item.id : 'none'}`));
  // Starts empty and is read at lookup time, so a test can add saved tracks after the fixture is
  // built.
  const saved = new Map<string, Track>();
  const widget = new FakeHomeWidget(log);
  const deps: PlayerDeps = {
    offline: {
      getOfflineTrack: async (slug) => {
        log.push(`offline.get ${slug}`);
        return saved.get(slug) ?? null;
      },
      incrementPlayCount: async (slug) => void log.push(`offline.count ${slug}`),
    },
    recents: { record: async (t) => void log.push(`recents.record ${t.slug}`) },
    device: { recordPlay: async (slug) => void log.push(`device.recordPlay ${slug}`) },
    widget,
    clock,
    ...overrides,
  };
  const notifier = new PlayerNotifier(handler, deps);

  /** Runs fake time and pending promises until `work` settles. */
  async function run<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    // The finally handler passes the outcome through, so the caller gets the value or rejection of
    // `work` itself.
    const watched = work.finally(() => {
      settled = true;
    });
    for (let i = 0; i < 10_000 && !settled; i++) {
      // One await runs just one round of promise callbacks; twenty rounds let a chain of awaits
      // advance before the clock does.
      for (let j = 0; j < 20; j++) await Promise.resolve();
      if (!settled) clock.advance(1);
    }
    return watched;
  }

  /** Lets `ms` of fake time pass, running pending promises at every millisecond. */
  async function settle(ms = 100): Promise<void> {
    for (let i = 0; i < ms; i++) {
      // Flushing before the step lets a timer set by a pending promise count this millisecond.
      for (let j = 0; j < 20; j++) await Promise.resolve();
      clock.advance(1);
    }
  }

  return { clock, log, player, handler, notifier, saved, widget, run, settle };
}
