import type { Unsubscribe } from '@/lib/event_stream';
import { swallow } from '@/lib/report';
import type { Clock } from '@/platform/clock/clock';
import type { DeepLinks } from '@/platform/deep_links/deep_links';
import type { LauncherShortcut, LauncherShortcuts } from '@/platform/launcher_shortcuts/launcher_shortcuts';
import type { Preferences } from '@/platform/preferences/preferences';
import { DEFAULT_POLL_SECONDS, type NotificationService } from '@/services/notification_service';
import type { TrackList } from '@/models/track_catalogue';
import type { AppLinks } from '@/state/app_links';
import type { AppLifecycle, LifecycleState } from './app_lifecycle';
import type { LinkHandler } from './link_handler';

export const INITIAL_LINK_DELAY_MS = 1800;
export const SHORTCUTS_DELAY_MS = 3000;
export const POLL_SECONDS_KEY = 'settings_poll_secs';

export interface AppRootDeps {
  clock: Clock;
  prefs: Preferences;
  lifecycle: AppLifecycle;
  links: LinkHandler;
  /** Resolves once start-up has handed over to a screen (the splash's gate has passed). */
  entered: Promise<void>;
  /** Where the app's own addresses met inside the app are handed to the link handler. */
  appLinks: Pick<AppLinks, 'setHandler'>;
  notifications: Pick<
    NotificationService,
    | 'tapHandler'
    | 'startPolling'
    | 'stopPolling'
    | 'onNewNotification'
    | 'onJoinRequest'
    | 'onJoinResponse'
    | 'showInTray'
  >;
  /** Whether the app is in the foreground, where an in-app message can be seen. */
  isForeground: () => boolean;
  deepLinks: DeepLinks;
  shortcuts: LauncherShortcuts;
  /** The app's foreground and background changes. */
  appState: (onChange: (state: LifecycleState) => void) => Unsubscribe;
  showMessage: (title: string, body: string) => void;
  /** Replaces the whole stack with the path. */
  goTo: (path: string) => void;
  libraryTracks: () => TrackList;
  mostPlayedOf: (slugs: readonly string[]) => Promise<string | null>;
}

const PLAY_PREFIX = 'play_';

/** What a launcher shortcut opens; null for a type the app does not know. */
export function shortcutRoute(type: string): string | null {
  if (type.startsWith(PLAY_PREFIX)) return `/track/${type.slice(PLAY_PREFIX.length)}`;
  return type === 'open_library' ? '/library' : null;
}

/** The play shortcut of the most played track, when the library holds it, then always "Browse Library". */
export function shortcutList(
  mostPlayed: string | null,
  nameOf: (slug: string) => string | undefined,
): LauncherShortcut[] {
  const list: LauncherShortcut[] = [];
  const name = mostPlayed === null ? undefined : nameOf(mostPlayed);
  if (mostPlayed !== null && name !== undefined) {
    list.push({ type: PLAY_PREFIX + mostPlayed, title: name, icon: 'ic_shortcut_play' });
  }
  list.push({ type: 'open_library', title: 'Browse Library', icon: 'ic_shortcut_library' });
  return list;
}

/**
 * Starts what the app root owns for as long as the app's window lives: the lifecycle and its timers, links and
 * shortcuts, notification taps, polling and the three notification streams. Returns the function that stops it.
 */
export function startAppRoot(deps: AppRootDeps): () => void {
  const { clock, lifecycle, links, notifications } = deps;
  let live = true;
  const stops: Unsubscribe[] = [];

  stops.push(deps.appState((state) => lifecycle.onStateChange(state)));
  lifecycle.start();

  // A link that started the app waits for the router and the first screen to settle, and for the start-up gate,
  // so it never skips the sign-in check or the app-open ad.
  void deps.deepLinks
    .initialLink()
    .then((address) => {
      if (!address) return;
      clock.setTimeout(() => void deps.entered.then(() => live && links.handleUri(address)), INITIAL_LINK_DELAY_MS);
    })
    .catch(swallow('initial link'))
    .finally(() => {
      if (live) stops.push(deps.deepLinks.listen((address) => links.handleUri(address)));
    });

  stops.push(
    deps.shortcuts.listen((type) => {
      const route = shortcutRoute(type);
      if (route) deps.goTo(route);
    }),
  );
  const shortcutTimer = clock.setTimeout(() => {
    if (!live) return;
    const tracks = deps.libraryTracks();
    const slugs = Array.from({ length: tracks.length }, (_, i) => tracks.slugAt(i));
    void deps
      .mostPlayedOf(slugs)
      .then((slug) => deps.shortcuts.set(shortcutList(slug, (wanted) => tracks.bySlug(wanted)?.trackName)))
      .catch(swallow('launcher shortcuts'));
  }, SHORTCUTS_DELAY_MS);

  notifications.tapHandler = (payload) => {
    if (payload) links.handleUri(payload);
  };
  deps.appLinks.setHandler((address) => links.handleUri(address));

  void deps.prefs
    .getInt(POLL_SECONDS_KEY)
    .then(
      (seconds) => live && notifications.startPolling(seconds ?? DEFAULT_POLL_SECONDS),
      () => live && notifications.startPolling(),
    )
    .catch(swallow('notification polling'));

  stops.push(
    notifications.onNewNotification.listen((n) => {
      if (deps.isForeground()) deps.showMessage(n.title, n.body);
      else void notifications.showInTray(n);
    }),
  );
  stops.push(notifications.onJoinRequest.listen((n) => links.handleJoinRequest(n)));
  stops.push(notifications.onJoinResponse.listen((n) => links.handleJoinResponse(n)));

  return () => {
    live = false;
    clock.clearTimeout(shortcutTimer);
    for (const stop of stops) stop();
    notifications.tapHandler = null;
    deps.appLinks.setHandler(null);
    notifications.stopPolling();
    lifecycle.dispose();
  };
}
