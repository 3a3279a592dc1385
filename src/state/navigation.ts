import type { Href } from 'expo-router';

import type { AppRouter } from './root_scope';

/** Going to a path replaces the whole stack with it, so the back button never returns to what was there. */
export function goTo(router: AppRouter, path: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}
