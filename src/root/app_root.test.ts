import { EventStream } from '@/lib/event_stream';
import type { AppNotification } from '@/models/app_notification';
import { TrackCatalogue } from '@/models/track_catalogue';
import { FakeClock } from '@/platform/clock/fake_clock';
import { MemoryKeyValueStore } from '@/platform/preferences/fake_preferences';
import { TypedPreferences } from '@/platform/preferences/preferences';
import type { AppLifecycle } from './app_lifecycle';
import { INITIAL_LINK_DELAY_MS, shortcutList, shortcutRoute, startAppRoot, type AppRootDeps } from './app_root';
import type { LinkHandler } from './link_handler';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launcher shortcuts', () => {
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
    expect(shortcutList('gone', nameOf).map((s) => s.title)).toEqual(['Browse Library']);
    expect(shortcutList(null, nameOf).map((s) => s.title)).toEqual(['Browse Library']);
  });
});

describe('startAppRoot', () => {
  it('follows the starting link after the router settled, polls at the stored period, and stops it all', async () => {
    const clock = new FakeClock();
    const prefs = new TypedPreferences(new MemoryKeyValueStore());
    await prefs.setInt('settings_poll_secs', 45);
    const handled: string[] = [];
    const polls: (number | undefined)[] = [];
    const onNew = new EventStream<AppNotification>();
    const messages: string[] = [];
    const notifications = {
      tapHandler: null as ((payload: string | null) => void) | null,
      startPolling: (seconds?: number) => void polls.push(seconds),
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
        start: () => undefined,
        dispose: () => undefined,
        onStateChange: () => undefined,
      } as unknown as AppLifecycle,
      links: { handleUri: (a: string) => void handled.push(a) } as unknown as LinkHandler,
      notifications,
      deepLinks: { initialLink: async () => 'tavrik://library', listen: () => () => undefined },
      shortcuts: { set: async () => undefined, listen: () => () => undefined },
      appState: () => () => undefined,
      isForeground: () => foreground,
      showMessage: (title) => void messages.push(`in-app:${title}`),
      navigate: () => undefined,
      libraryTracks: () => TrackCatalogue.empty,
      mostPlayedOf: async () => null,
    };
    const stop = startAppRoot(deps);
    await flush();
    expect(polls).toEqual([45]);
    clock.advance(INITIAL_LINK_DELAY_MS - 1);
    expect(handled).toEqual([]);
    clock.advance(1);
    expect(handled).toEqual(['tavrik://library']);

    notifications.tapHandler?.('tavrik://feedback');
    notifications.tapHandler?.(null);
    expect(handled).toEqual(['tavrik://library', 'tavrik://feedback']);

    const news = { id: 1, title: 'News', body: '', isModal: false };
    onNew.emit(news);
    foreground = false;
    onNew.emit(news);
    expect(messages).toEqual(['in-app:News', 'tray:News']);

    stop();
    expect(polls).toEqual([45, -1]);
    expect(notifications.tapHandler).toBeNull();
    onNew.emit(news);
    expect(messages).toHaveLength(2);
  });
});
