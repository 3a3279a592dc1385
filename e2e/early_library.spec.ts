/*
 * Follows the library request through page loads. One test uses the browser's resource timing to
 * show that the request starts before the script bundle has arrived and is sent once; the other
 * gives successive loads different replies. Signing in already ends on the library, so both attach
 * their listener or route after it.
 */
import { expect, signIn, test } from './fixtures';

type Share = { track_name: string };

test('the library request leaves with the page, and the app shows that reply without asking again', async ({
  page,
}) => {
  await signIn(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('action=get_shares')) asked.push(request.url());
  });
  await page.goto('/library');
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  // Sent before the bundle had even arrived, so by the page's own script, and never a second time.
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const shares = entries.find((e) => e.name.includes('action=get_shares'));
    const bundle = entries.find((e) => e.name.endsWith('.js'));
    // The fallbacks make a missing entry fail: with no library request the start is Infinity, with
    // no bundle the end is 0, and neither can satisfy `toBeLessThan`.
    return { sharesStart: shares?.startTime ?? Infinity, bundleEnd: bundle?.responseEnd ?? 0 };
  });
  expect(timing.sharesStart).toBeLessThan(timing.bundleEnd);
  expect(asked).toHaveLength(1);
});

test('a reload shows the library as the server has it then, never the earlier reply', async ({ page }) => {
  await signIn(page);
  let label = 'First';
  await page.route('**/ovela/api.php?action=get_shares*', async (route) => {
    const reply = await route.fetch();
    const shares = ((await reply.json()) as { shares: Share[] }).shares;
    // `label` is read when a request is handled, so assigning it before the reload changes the
    // next reply through the same route.
    const named = shares.map((share) => ({ ...share, track_name: `${label} ${share.track_name}` }));
    await route.fulfill({ response: reply, json: { shares: named } });
  });
  await page.goto('/library');
  await expect(page.getByTestId('track-name').first()).toHaveText(/^First /);

  label = 'Second';
  await page.reload();
  await expect(page.getByTestId('track-name').first()).toHaveText(/^Second /);
  await expect(page.getByTestId('track-name').filter({ hasText: /^First / })).toHaveCount(0);
});
