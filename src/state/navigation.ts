import type { Href } from 'expo-router';

import type { AppRouter } from './root_scope';

/** Going to a path replaces the whole stack with it, so the back button never returns to what was there. */
export function goTo(router: AppRouter, path: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/**
 * Back one page, or to `fallback` when nothing lies under this screen: it was opened straight from a link, or a
 * reload of the page left it alone on the stack.
 */
export function goBack(router: Pick<AppRouter, 'canGoBack' | 'back' | 'replace'>, fallback: Href = '/library'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
