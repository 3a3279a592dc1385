/*
 * Checks the library screen against the catalogue fetched straight from the backend, so the
 * expected counts and names follow the served data. The steps build on each other: paging, a
 * search with hits, one without, then closing the search.
 */
import { cardNamed, expect, openLibrary, searchFor, test } from './fixtures';

type Share = { slug: string; track_name: string; track_artist: string };

test('the library shows the demo catalogue twenty cards at a time, and search narrows it', async ({
  page,
  request,
}) => {
  const shares = (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
  expect(shares.length).toBeGreaterThan(20);
  await openLibrary(page);
  const more = page.getByTestId('load-more');
  await expect(more).toHaveText(`Load More  (${shares.length - 20} left)`);
  // toHaveText collapses whitespace, so this raw comparison is what proves the two spaces before
  // the bracket.
  expect(await more.textContent()).toBe(`Load More  (${shares.length - 20} left)`);

  await more.scrollIntoViewIfNeeded();
  await more.click();
  // One click has to exhaust the list, which at twenty cards a step means a catalogue of 21 to 40
  // tracks.
  await expect(more).toHaveCount(0);

  const target = shares[0];
  await searchFor(page, target.track_name.toLowerCase());
  await expect(cardNamed(page, target.track_name).first()).toBeVisible();
  expect(await page.getByTestId('track-row').count()).toBeLessThan(shares.length);
  await searchFor(page, 'no track is called this');
  await expect(page.getByText('No tracks found')).toBeVisible();
  await page.getByTestId('search-close').click();
  await expect(page.getByTestId('search-input')).toHaveCount(0);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
});
