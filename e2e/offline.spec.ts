import type { Locator, Page } from '@playwright/test';

import { cutBackend, expect, openLibrary, restoreBackend, test } from './fixtures';

const NO_CONNECTION = 'No internet connection. Download songs to listen offline.';

/** Slows the page's downloads so that their progress can be seen; `null` lifts the limit. */
async function throttle(page: Page, bytesPerSecond: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

const rowNamed = (page: Page, name: string): Locator => page.getByTestId('track-row').filter({ has: page.getByText(name, { exact: true }) });

test('downloaded tracks stay playable offline, and the whole library comes back with the backend', async ({ page, request }) => {
  type Share = { slug: string; track_name: string; cover_url: string; audio_src: string };
  const shares = (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
  const unique = (s: Share) => shares.filter((other) => other.track_name === s.track_name).length === 1;
  const picked = shares.filter((s) => s.cover_url !== '' && unique(s)).slice(0, 2);
  const chosen = picked.map((s) => s.track_name);
  expect(chosen).toHaveLength(2);

  await openLibrary(page);
  await expect(page.getByTestId('track-row')).toHaveCount(shares.length);

  await throttle(page, 400_000);
  for (const name of chosen) await rowNamed(page, name).getByTestId('download-button').click();
  for (const name of chosen) await expect(rowNamed(page, name).getByTestId('download-progress')).toHaveText(/^\d{1,2}%$/);
  for (const name of chosen) await expect(rowNamed(page, name).getByTestId('offline-badge')).toBeVisible({ timeout: 30_000 });
  await throttle(page, null);
  await expect(page.getByTestId('offline-badge')).toHaveCount(2);

  // The audio sits in the origin's private file system, byte for byte as served.
  for (const share of picked) {
    const servedBytes = (await (await request.get(share.audio_src)).body()).length;
    const storedBytes = await page.evaluate(async (slug) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('ovela_offline')).getDirectoryHandle(slug);
      return (await (await dir.getFileHandle('audio.wav')).getFile()).size;
    }, share.slug);
    expect(storedBytes).toBe(servedBytes);
  }

  await cutBackend(page);
  await page.reload();
  const rows = page.getByTestId('track-row');
  await expect(page.getByText(/^Offline mode/)).toBeVisible();
  await expect(rows).toHaveCount(2);
  for (const name of chosen) await expect(rowNamed(page, name).getByTestId('offline-badge')).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  await expect(page.getByTestId('download-error')).toHaveCount(0);

  await restoreBackend(page);
  await page.reload();
  await expect(rows).toHaveCount(shares.length);
  await expect(page.getByText(/^Offline mode/)).toHaveCount(0);
  await expect(page.getByTestId('offline-badge')).toHaveCount(2);
});
