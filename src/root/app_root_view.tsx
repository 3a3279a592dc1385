/*
 * Connects the app root to the real platform adapters, services and screens, and renders the
 * floating in-app message. One effect looks after advertising for the life of the component. The
 * other builds the lifecycle and the link handler, passes both to `startAppRoot`, and runs again
 * whenever the root scope changes. Most collaborators are passed as small functions, so the
 * library, player and foreground state are read when they are needed and not when the effect runs.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { config } from '@/config';
import { deepLinks } from '@/platform/deep_links/deep_links_adapter';
import { launcherShortcuts } from '@/platform/launcher_shortcuts/launcher_shortcuts_adapter';
import { preferences } from '@/platform/preferences/preferences_adapter';
import { systemClock } from '@/platform/clock/clock';
import { AdService } from '@/services/ad_service';
import { BluetoothService } from '@/services/bluetooth_service';
import { DeviceService } from '@/services/device_service';
import { NotificationService } from '@/services/notification_service';
import { OfflineStore } from '@/services/offline_store';
import { sessionLinkHooks } from '@/screens/sessions/session_link_hooks';
import { useRootScope } from '@/state/root_scope';
import { confirm } from '@/widgets/dialogs/confirm_dialog';
import { InAppMessageView } from '@/widgets/dialogs/in_app_message_view';
import { InAppMessages } from '@/state/in_app_messages';
import { AppLinks } from '@/state/app_links';
import { EntryGate } from '@/state/entry_gate';
import { goTo } from '@/state/navigation';
import { AppLifecycle } from './app_lifecycle';
import { startAppRoot } from './app_root';
import { runBackgroundUpdate } from './background_update';
import { LinkHandler } from './link_handler';
import { linkHooks } from './link_hooks';

/** The app root's work for the life of the window, and the floating message it shows for new notifications. */
export function AppRoot() {
  const scope = useRootScope();

  // The ad configuration loads once per run; going to the background ends an installation's first visit for ads.
  useEffect(() => {
    void AdService.instance.init();
    const subscription = AppState.addEventListener('change', (state) => {
      // Other states, such as iOS's `inactive` during a brief interruption, do not end the
      // session.
      if (state === 'background') AdService.instance.markSessionEnded();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const notifications = NotificationService.instance;
    const device = DeviceService.instance;
    const messages = InAppMessages.instance;
    // Links, shortcuts and notification taps replace the stack: back never walks through what was open before.
    const goToPath = (path: string) => goTo(scope.router, path as never);
    // `linkHooks` is a shared module object that is filled in place, and the link handler below
    // receives the same object. It looks hooks up when a link arrives, so replacing the object
    // instead of filling it would leave the handler with the old one.
    Object.assign(linkHooks, sessionLinkHooks(scope.router));
    const lifecycle = new AppLifecycle({
      clock: systemClock,
      recordScreenTime: (seconds) => device.recordScreenTime(seconds),
      pingBluetooth: () => BluetoothService.instance.pingCurrentUsage(),
      mostPlayedSlug: () => device.getMostPlayedSlug(),
      // Looks the track up in the library as it is at the time of the call; a slug the library
      // lacks gives undefined.
      trackName: (slug) => scope.library.state.tracks.bySlug(slug)?.trackName,
      isPlaying: () => scope.player.state.isPlaying,
      notifications,
      backgroundUpdate: runBackgroundUpdate,
    });
    const links = new LinkHandler({
      goTo: goToPath,
      backendBaseUrl: config.backendBaseUrl,
      hooks: linkHooks,
      // The link handler waits for this answer: on false it stops before verifying the code and
      // leaves the current screen alone.
      confirmSignIn: (email) =>
        confirm({
          title: 'Sign in from a link?',
          message: `This link signs you in as ${email}. Sign in only if this is your address and you asked for the code.`,
          confirmLabel: 'Sign in',
        }),
      // The handler has a single text, which goes in as the title with an empty body, and it sets
      // its own duration.
      showMessage: (text, durationMs) => messages.show(text, '', durationMs),
    });
    // The returned stop function becomes the effect's cleanup. React calls it on unmount and
    // before the effect runs for a new scope, so two roots never poll or listen side by side.
    return startAppRoot({
      clock: systemClock,
      prefs: preferences,
      lifecycle,
      links,
      entered: EntryGate.instance.passed,
      appLinks: AppLinks.instance,
      notifications,
      deepLinks,
      shortcuts: launcherShortcuts,
      // React Native returns a subscription object, while the root collects plain functions to
      // call on stop, hence the wrapper.
      appState: (onChange) => {
        const subscription = AppState.addEventListener('change', onChange);
        return () => subscription.remove();
      },
      // `inactive` counts as not in the foreground, so a notification arriving then goes to the
      // tray.
      isForeground: () => AppState.currentState === 'active',
      showMessage: (title, body) => messages.show(title, body),
      goTo: goToPath,
      libraryTracks: () => scope.library.state.tracks,
      mostPlayedOf: (slugs) => OfflineStore.instance.mostPlayedSlug(slugs),
    });
  }, [scope]);

  return <InAppMessageView messages={InAppMessages.instance} />;
}
