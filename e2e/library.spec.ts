import { expect, openLibrary, test } from './fixtures';

test('the library lists the demo catalogue, search narrows it and the artist filter works', async ({ page, request }) => {
  const shares = (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as { track_name: string; track_artist: string }[];
  await openLibrary(page);
  const rows = page.getByTestId('track-row');
  await expect(rows).toHaveCount(shares.length);

  const target = shares[0];
  await page.getByTestId('search-input').fill(target.track_name.toLowerCase());
  await expect(rows.filter({ hasText: target.track_name }).first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(shares.length);

  await page.getByTestId('search-input').fill('');
  await expect(rows).toHaveCount(shares.length);

  const artist = 'Vela';
  const expected = shares.filter((s) => s.track_artist.split(/,\s*|\s+feat\.?\s+|\s+ft\.?\s+|\s+&\s+/i).some((n) => n.trim().toLowerCase() === 'vela')).length;
  expect(expected).toBeGreaterThan(0);
  await page.getByTestId('artist-chip').filter({ hasText: new RegExp(`^${artist} \\d+$`) }).click();
  await expect(rows).toHaveCount(expected);
  await page.getByTestId('artist-chip').filter({ hasText: /^All$/ }).click();
  await expect(rows).toHaveCount(shares.length);
});
