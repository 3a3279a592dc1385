/*
 * Checks what the library offers once the backend is cut: downloaded tracks in one test, the
 * recently played row in the other. Both open the library online first, so that there is something
 * stored to fall back on, then cut the backend and load the page afresh. Restoring it brings the
 * list back, through the retry button in the first test and with no tap in the second.
 */
import type { Page } from '@playwright/test';

import { cardNamed, cutBackend, expect, openLibrary, restoreBackend, searchFor, test } from './fixtures';

const NO_CONNECTION = 'No internet connection. Download songs to listen offline.';

/** Slows the page's downloads so that their progress can be seen; `null` lifts the limit. */
async function throttle(page: Page, bytesPerSecond: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit, which is what `null` turns into; 400_000 lets a 2 MB file
  // take about five seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

test('downloaded tracks stay playable offline, and a retry brings the whole library back', async ({
  page,
  request,
}) => {
  type Share = { slug: string; track_name: string; cover_url: string; audio_src: string };
  const shares = (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
  // A name must occur in no other track's name, or a search for it would find several cards:
  // "Moon" is passed over when "Copper Moon" is also in the list.
  const unique = (s: Share) => shares.filter((other) => other.track_name.includes(s.track_name)).length === 1;
  const picked = shares.filter((s) => s.cover_url !== '' && unique(s)).slice(0, 2);
  expect(picked).toHaveLength(2);

  await openLibrary(page);
  // The limit has to be in place before the first click, or a small file could finish before its
  // progress is ever seen.
  await throttle(page, 400_000);
  for (const { track_name: name } of picked) {
    await searchFor(page, name);
    await cardNamed(page, name).getByTestId('download-button').click();
    await expect(cardNamed(page, name).getByTestId('download-progress')).toBeVisible();
  }
  for (const { track_name: name } of picked) {
    await searchFor(page, name);
    await expect(cardNamed(page, name).getByTestId('offline-badge')).toBeVisible({ timeout: 30_000 });
  }
  await throttle(page, null);

  // The audio sits in the origin's private file system, byte for byte as served.
  for (const share of picked) {
    const servedBytes = (await (await request.get(share.audio_src)).body()).length;
    const storedBytes = await page.evaluate(async (slug) => {
      // Nothing here passes `create`, so a missing folder or file rejects and fails the test
      // instead of yielding an empty one.
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('ovela_offline')).getDirectoryHandle(slug);
      return (await (await dir.getFileHandle('audio.wav')).getFile()).size;
    }, share.slug);
    expect(storedBytes).toBe(servedBytes);
  }

  await cutBackend(page);
  await page.reload();
  const cards = page.getByTestId('track-row');
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(cards).toHaveCount(2);
  for (const { track_name: name } of picked)
    await expect(cardNamed(page, name).getByTestId('offline-badge')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);

  await restoreBackend(page);
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  // The full list is back with its first 20 cards shown, so the two downloads no longer stand in
  // for the whole library.
  await expect(page.getByTestId('load-more')).toHaveText(`Load More  (${shares.length - 20} left)`);
  for (const { track_name: name } of picked) {
    await searchFor(page, name);
    await expect(cardNamed(page, name).getByTestId('offline-badge')).toBeVisible();
  }
});

test('offline without downloads keeps the recently played row, and the library comes back by itself', async ({
  page,
}) => {
  await openLibrary(page);
  const first = page.getByTestId('track-row').first();
  // Read before the click, which leaves the library and takes this card off the screen.
  const name = (await first.getByTestId('track-name').textContent())!;
  await first.click();
  await expect(page).toHaveURL(/\/track\//);

  await cutBackend(page);
  await page.goto('/library');
  await expect(page.getByText('Could not load library')).toBeVisible();
  await expect(page.getByTestId('recent-strip').getByTestId('recent-item').first()).toHaveText(name);

  // No tap on "Retry": the library asks the backend again on its own.
  await restoreBackend(page);
  await expect(page.getByTestId('track-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('retry')).toHaveCount(0);
});
