/*
 * Checks how launcher shortcuts map to paths, and how `startAppRoot` wires its collaborators
 * together and takes them apart again. `setUp` builds fakes that write what they are asked into
 * the arrays `handled`, `polls` and `messages`, and the tests assert on those. Time moves in two
 * ways: the fake clock drives the root's own delays, while `flush` lets promise chains run on. A
 * test of the starting link therefore starts the root, flushes so that the link's timer gets set,
 * advances the clock and flushes again before it looks.
 */
import { EventStream } from '@/lib/event_stream';
import type { AppNotification } from '@/models/app_notification';
import { TrackCatalogue } from '@/models/track_catalogue';
import { FakeClock } from '@/platform/clock/fake_clock';
import { MemoryKeyValueStore } from '@/platform/preferences/fake_preferences';
import { TypedPreferences } from '@/platform/preferences/preferences';
import { AppLinks } from '@/state/app_links';
import type { AppLifecycle } from './app_lifecycle';
import { INITIAL_LINK_DELAY_MS, shortcutList, shortcutRoute, startAppRoot, type AppRootDeps } from './app_root';
import type { LinkHandler } from './link_handler';

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so chains on resolved
 * promises finish first. It leaves the fake clock where it was.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launcher shortcuts', () => {
  // The prefix is cut once: `play_play_x` gives the slug `play_x`, so a slug may itself begin with
  // `play_`. An unknown type gives null, and the root then goes nowhere.
  it.each([
    ['play_copper-moon', '/track/copper-moon'],
    ['play_play_x', '/track/play_x'],
    ['open_library', '/library'],
    ['open_settings', null],
  ])('%s opens %s', (type, route) => {
    expect(shortcutRoute(type)).toBe(route);
  });

  it('offers the most played track first when the library holds it', () => {
    const names = new Map([['copper-moon', 'Copper Moon']]);
    const nameOf = (slug: string) => names.get(slug);
    expect(shortcutList('copper-moon', nameOf).map((s) => s.type)).toEqual(['play_copper-moon', 'open_library']);
    // A slug without a name gets no play entry, just as when there is no slug at all.
    expect(shortcutList('gone', nameOf).map((s) => s.title)).toEqual(['Browse Library']);
    expect(shortcutList(null, nameOf).map((s) => s.title)).toEqual(['Browse Library']);
  });
});

describe('startAppRoot', () => {
  it('follows the starting link after the router settled, polls at the stored period, and stops it all', async () => {
    const { clock, deps, handled, polls, notifications, onNew, messages, setForeground } = await setUp();
    const stop = startAppRoot(deps);
    await flush();
    expect(polls).toEqual([45]);
    // The timer is set inside a promise callback, so the flush above has to come before this
    // advance. At 1799 ms nothing may be handled; the single millisecond below completes the 1800.
    clock.advance(INITIAL_LINK_DELAY_MS - 1);
    await flush();
    expect(handled).toEqual([]);
    clock.advance(1);
    await flush();
    expect(handled).toEqual(['tavrik://library']);

    notifications.tapHandler?.('tavrik://feedback');
    // A null payload is dropped, so the list below grows by the feedback link alone.
    notifications.tapHandler?.(null);
    expect(handled).toEqual(['tavrik://library', 'tavrik://feedback']);

    const news = { id: 1, title: 'News', body: '', isModal: false };
    onNew.emit(news);
    // The root asks `isForeground` for each notification, so the same `news` goes to the app first
    // and to the tray after this switch.
    setForeground(false);
    onNew.emit(news);
    expect(messages).toEqual(['in-app:News', 'tray:News']);

    stop();
    expect(polls).toEqual([45, -1]);
    expect(notifications.tapHandler).toBeNull();
    onNew.emit(news);
    expect(messages).toHaveLength(2);
  });

  it('holds the starting link until start-up has passed its gate, however long that takes', async () => {
    let pass = () => undefined as void;
    // The executor runs at once, so `pass` already holds the real resolver when `setUp` receives
    // the promise.
    const entered = new Promise<void>((resolve) => (pass = resolve));
    const { clock, deps, handled } = await setUp({ entered });
    startAppRoot(deps);
    await flush();
    // Three times 1800 is 5400 ms, well past the link's timer, so the gate alone still holds the
    // link back.
    clock.advance(INITIAL_LINK_DELAY_MS * 3);
    await flush();
    expect(handled).toEqual([]);
    pass();
    await flush();
    expect(handled).toEqual(['tavrik://library']);
  });

  it("hands the app's own addresses met inside the app to the link handler while it runs", async () => {
    const { deps, handled } = await setUp();
    const appLinks = new AppLinks('https://b.test/ovela/');
    // A real `AppLinks` replaces the fake here, because its `follow` result shows whether a
    // handler is set; `stop` sets it back to null.
    const stop = startAppRoot({ ...deps, appLinks });
    expect(appLinks.follow('tavrik://feedback')).toBe(true);
    expect(appLinks.follow('https://b.test/ovela/s/copper-moon')).toBe(true);
    expect(appLinks.follow('https://elsewhere.example/')).toBe(false);
    expect(handled).toEqual(['tavrik://feedback', 'https://b.test/ovela/s/copper-moon']);
    stop();
    expect(appLinks.follow('tavrik://feedback')).toBe(false);
  });
});

/** The app root's collaborators as fakes, with what they were asked recorded. */
async function setUp(overrides: Partial<AppRootDeps> = {}) {
  const clock = new FakeClock();
  const prefs = new TypedPreferences(new MemoryKeyValueStore());
  // The key is spelled out and must equal `POLL_SECONDS_KEY`, or the root would fall back to its
  // default period.
  await prefs.setInt('settings_poll_secs', 45);
  const handled: string[] = [];
  const polls: (number | undefined)[] = [];
  const onNew = new EventStream<AppNotification>();
  const messages: string[] = [];
  const notifications = {
    tapHandler: null as ((payload: string | null) => void) | null,
    startPolling: (seconds?: number) => void polls.push(seconds),
    // Minus one marks a stop in the same list as the periods, which keeps the order of starts and
    // stops visible.
    stopPolling: () => void polls.push(-1),
    onNewNotification: onNew,
    onJoinRequest: new EventStream<AppNotification>(),
    onJoinResponse: new EventStream<AppNotification>(),
    showInTray: async (n: AppNotification) => void messages.push(`tray:${n.title}`),
  };
  let foreground = true;
  const deps: AppRootDeps = {
    clock,
    prefs,
    lifecycle: {
      // The cast hides whatever else the type demands; these three methods are the ones
      // `startAppRoot` calls.
      start: () => undefined,
      dispose: () => undefined,
      onStateChange: () => undefined,
    } as unknown as AppLifecycle,
    links: { handleUri: (a: string) => void handled.push(a) } as unknown as LinkHandler,
    entered: Promise.resolve(),
    appLinks: { setHandler: () => undefined },
    notifications,
    deepLinks: { initialLink: async () => 'tavrik://library', listen: () => () => undefined },
    shortcuts: { set: async () => undefined, listen: () => () => undefined },
    appState: () => () => undefined,
    isForeground: () => foreground,
    showMessage: (title) => void messages.push(`in-app:${title}`),
    goTo: () => undefined,
    libraryTracks: () => TrackCatalogue.empty,
    mostPlayedOf: async () => null,
  };
  return {
    clock,
    deps: { ...deps, ...overrides },
    handled,
    polls,
    notifications,
    onNew,
    messages,
    setForeground: (value: boolean) => void (foreground = value),
  };
}
