import { router } from 'expo-router';

import { swallow } from '@/lib/report';
import { config } from '@/config';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import { sharer } from '@/platform/share/share_adapter';
import { NotificationService } from '@/services/notification_service';
import type { SnackBarQueue } from '@/state/snack_bars';
import { LibraryPromptsController } from './library_prompts_controller';
import { deferredParts, type DeferredParts } from '@/screens/shared/deferred';
import type { SidebarActions } from './library_sidebar';
import { isScreenReady, type SidebarEntry } from './sidebar_entries';

/** The share link names no device: the id is this device's only credential with the backend. */
const appShareLink = (base = config.backendBaseUrl) => `${base}app#xkvdjavnx-vteuqzlbicyj-user`;

const blogLink = (version: string, base = config.backendBaseUrl) => `${base}blogs/#fromapp-${version}`;

const openSettings = () => router.push('/settings');

/** The pop-ups come with the deferred parts, which the library loads once its first frame is up. */
const withPopups = (show: (parts: DeferredParts) => unknown) =>
  void deferredParts.load().then(show).catch(swallow('library pop-up'));

/** The library screen's prompts controller with the app's real pop-ups. */
export function makePromptsController(snacks: SnackBarQueue): LibraryPromptsController {
  return new LibraryPromptsController({
    snacks,
    notifications: { checkForNew: async () => (await NotificationService.instance.checkForNew()) ?? undefined },
    popups: {
      notification: (notification) =>
        deferredParts
          .load()
          .then((p) => p.showNotificationModal(notification).closed)
          .catch(swallow('notification pop-up')),
      homeAd: () => withPopups((p) => p.showHomePopupAd()),
      drawerAd: () => withPopups((p) => p.showBottomDrawerAd()),
      emailRequired: () =>
        withPopups((p) => p.showEmailRequired(isScreenReady('/settings') ? openSettings : undefined)),
    },
    openSessions: () => router.push('/sessions'),
  });
}

/** What the sidebar's rows and cards do; `snacks` is the library's, where the share says where the link went. */
export function sidebarActions(controller: LibraryPromptsController, snacks: SnackBarQueue): SidebarActions {
  return {
    run(entry: SidebarEntry) {
      const action = entry.action;
      if (action.kind === 'push') router.push(action.path as never);
      else if (action.kind === 'page') router.push(action.page === 'latest' ? '/latest' : '/reviews');
      else void controller.openSessions();
    },
    openBlog: () => linkOpener.open(blogLink(controller.state.currentVersion)).catch(swallow('open the blog')),
    openShare: () => withPopups((p) => p.showShareModal(appShareLink(), sharer, snacks)),
    closeApp: () => router.push('/close'),
  };
}
