/*
 * Runs the library screen against a faked `get_shares` answer that hands out numbered copies of
 * the demo tracks page by page. Each test signs in, fetches the demo tracks, installs the fake
 * route and only then opens `/library`, since the screen asks for its first page as it loads. The
 * number left on "Load More" then tells how many tracks the app has read.
 */
import type { Page } from '@playwright/test';

import { cardNamed, expect, searchFor, signIn, test } from './fixtures';

type Share = Record<string, unknown> & { slug: string; track_name: string };

/**
 * The library as a server of `count` tracks answering in pages: the demo tracks again and again, each copy
 * numbered. `later` answers every page after the first (a status, to make one fail).
 */
async function pagedLibrary(page: Page, demo: Share[], count: number, later: 'serve' | number = 'serve') {
  const asked: string[] = [];
  await page.route('**/ovela/api.php?action=get_shares*', async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    const after = url.searchParams.get('after');
    if (after !== null && later !== 'serve') return route.fulfill({ status: later, json: { error: 'down' } });
    // The cursor is the index of the first track to send: with a limit of 100 the first page
    // covers 0 to 99 and gives "100" as `next`.
    const start = after === null ? 0 : Number(after);
    const end = Math.min(count, start + Number(url.searchParams.get('limit')));
    const shares = Array.from({ length: end - start }, (_, k) => {
      const base = demo[(start + k) % demo.length];
      return { ...base, slug: `${base.slug}-${start + k}`, track_name: `Paged ${start + k}` };
    });
    // Leaving out `next` marks the end: for 2345 tracks in pages of 100, the page from 2300
    // carries 45 tracks and no cursor.
    await route.fulfill({ json: end < count ? { shares, next: String(end) } : { shares } });
  });
  return asked;
}

const demoOf = async (page: Page) =>
  (await (await page.request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];

test('a library larger than its first page is searched through to its last track', async ({ page }) => {
  await signIn(page);
  const asked = await pagedLibrary(page, await demoOf(page), 2345);
  await page.goto('/library');
  await expect(page.getByTestId('load-more')).toHaveText('Load More  (2325 left)');
  expect(asked[0]).toBe('?action=get_shares&limit=100');
  await searchFor(page, 'paged 2344');
  await expect(cardNamed(page, 'Paged 2344')).toBeVisible();
  await expect(page.getByTestId('track-row')).toHaveCount(1);
  await expect(page.getByTestId('library-part')).toHaveCount(0);
});

test('a later page that fails keeps the tracks shown and says part is missing; Retry reads it all', async ({
  page,
}) => {
  await signIn(page);
  const demo = await demoOf(page);
  await pagedLibrary(page, demo, 150, 503);
  await page.goto('/library');
  await expect(page.getByTestId('library-part')).toContainText('Part of the library could not be loaded');
  // Only the first 100 tracks arrived and 20 of them are shown, so 80 are left; after the retry it
  // is 150 - 20 = 130.
  await expect(page.getByTestId('load-more')).toHaveText('Load More  (80 left)');

  await page.unrouteAll();
  await pagedLibrary(page, demo, 150);
  await page.getByTestId('library-part-retry').click();
  await expect(page.getByTestId('load-more')).toHaveText('Load More  (130 left)');
  await expect(page.getByTestId('library-part')).toHaveCount(0);
});
