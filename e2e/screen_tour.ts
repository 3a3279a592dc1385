import { expect, type Page } from '@playwright/test';

import { signIn } from './fixtures';

/** One screen of the app as a visit sees it: its name, and the mark that says it has drawn. */
export interface TourStop {
  name: string;
  ready: string;
}

// Screens whose bar is their first mark are ready once its back arrow shows.
const BACK = 'Back';

/** The screens reached by address, in the order a tour opens them; the live session comes last, from a track. */
const ADDRESSED: readonly (TourStop & { path: string })[] = [
  { name: 'library', path: '/library', ready: 'track-row' },
  { name: 'request', path: '/request', ready: BACK },
  { name: 'feedback', path: '/feedback', ready: BACK },
  { name: 'updates', path: '/updates', ready: BACK },
  { name: 'notifications', path: '/notifications', ready: 'notifications-screen' },
  { name: 'leaderboard', path: '/leaderboard', ready: BACK },
  { name: 'sessions', path: '/sessions', ready: 'sessions-hub' },
  { name: 'session-history', path: '/sessions/history', ready: BACK },
  { name: 'session-scan', path: '/sessions/scan', ready: 'qr-scanner' },
  { name: 'join-request', path: '/sessions/join-request?requestId=7&requesterName=Rosa', ready: 'join-request-screen' },
  { name: 'settings', path: '/settings', ready: 'settings-screen' },
  { name: 'screentime', path: '/screentime', ready: 'screentime-card' },
  { name: 'close', path: '/close', ready: 'close-app' },
  { name: 'latest', path: '/latest', ready: 'app-page-view' },
  { name: 'reviews', path: '/reviews', ready: 'app-page-view' },
];

// Page entrances (fade, slide, star) last at most 700 ms; a check of colours waits them out.
const ENTRANCE_MS = 750;

async function settle(page: Page, ready: string): Promise<void> {
  const mark = ready === BACK ? page.getByRole('button', { name: BACK, exact: true }) : page.getByTestId(ready);
  await expect(mark.first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(ENTRANCE_MS);
}

/**
 * Opens every screen of the app once, signed out and then signed in, and hands each to `visit` once it has drawn:
 * the splash, the sign-in screen, every addressed screen, a track and the live session its share sheet starts.
 */
export async function tourEveryScreen(page: Page, visit: (stop: TourStop) => Promise<void>): Promise<void> {
  await page.goto('/');
  // The splash hands over after 1.4 s: seen before it goes, without waiting for its entrance.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await visit({ name: 'splash', ready: 'splash-screen' });
  await page.goto('/login');
  await settle(page, 'login-screen');
  await visit({ name: 'login', ready: 'login-screen' });

  await signIn(page);
  for (const stop of ADDRESSED) {
    await page.goto(stop.path);
    await settle(page, stop.ready);
    await visit(stop);
  }

  await page.goto('/library');
  await page.getByTestId('track-row').first().click();
  await settle(page, 'track-screen');
  await visit({ name: 'track', ready: 'track-screen' });
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByTestId('share-start-session').click();
  await settle(page, 'live-session');
  await visit({ name: 'live-session', ready: 'live-session' });
}
