/*
 * Checks the built app as an installable page that also works offline. The first and last tests
 * run against the server shared by the whole run, while the described group starts its own,
 * because it shuts that server down halfway and reloads the page without it. That test depends on
 * its order: sign in at the other origin, wait for the service worker to take control, download a
 * song, and only then stop the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/src/server';
import { expect, signIn, test } from './fixtures';

const DIST = path.resolve(__dirname, '..', 'dist');

/** Resolves once the page's service worker is active and controls the page. */
async function workerInControl(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // `ready` resolves once a worker is active, but a page that loaded before the worker took over
    // still has no controller. The event is awaited only in that case, since it would not fire
    // again for a page already controlled.
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    return registration.active?.scriptURL ?? '';
  });
}

test('the app is installable: a manifest with its name, icon, portrait and colours, dark from the first byte', async ({
  page,
  browser,
  request,
}) => {
  await signIn(page);
  expect(await workerInControl(page)).toMatch(/\/sw\.js$/);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Ovela',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#080810',
    background_color: '#080810',
  });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe(icon.type);
  }

  // With no script run at all, the served page is already the app's background.
  const bare = await browser.newContext({ javaScriptEnabled: false });
  // A fresh context has no sign-in and no worker, so this is a plain first visit. Playwright can
  // still evaluate code in it: the switch stops the page's own scripts.
  const barePage = await bare.newPage();
  await barePage.goto(page.url());
  // The browser reports colours in decimal: hex 08 is 8 and hex 10 is 16, so this is the
  // manifest's #080810.
  expect(await barePage.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(8, 8, 16)');
  await bare.close();
});

test.describe('with its own server, stopped halfway', () => {
  let server: RunningServer;
  let dataDir: string;

  test.beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-e2e-shell-'));
    // Port 0 lets the system pick a free port, so the test reads the address from `server.url`.
    server = await startServer({ prefix: '/ovela/', dataDir, webDir: DIST, port: 0 });
  });
  test.afterEach(async () => {
    await stop(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function stop(running: RunningServer): Promise<void> {
    // Open keep-alive connections would hold up `close`, so they are dropped first. The
    // `listening` check lets this run twice, once inside the test and again in the `afterEach`
    // hook.
    running.app.server.closeAllConnections();
    if (running.app.server.listening) await running.close();
  }

  test('a reload without the server starts the app offline and plays a downloaded song', async ({ page }) => {
    await signIn(page, { origin: server.url, dataDir });
    await workerInControl(page);
    const card = page.getByTestId('track-row').first();
    const name = (await card.getByTestId('track-name').textContent()) ?? '';
    await card.getByTestId('download-button').click();
    await expect(card.getByTestId('offline-badge')).toBeVisible({ timeout: 30_000 });

    await stop(server);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    const cards = page.getByTestId('track-row');
    await expect(cards).toHaveCount(1);
    await expect(cards.getByTestId('track-name')).toHaveText(name);

    await cards.click();
    await expect(page).toHaveURL(/\/track\//);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // A `blob:` source means the audio comes from stored data. The position has to pass 0.3
          // s as well, because `paused` turns false as soon as playback is requested, before
          // anything has played.
          const audio = document.querySelector('audio');
          return audio && audio.src.startsWith('blob:') && !audio.paused && audio.currentTime > 0.3;
        }),
      )
      .toBe(true);

    // A deep link reloaded offline still opens: the worker answers every app address with the app.
    await page.reload();
    await expect(page.getByTestId('track-title')).toHaveText(name);
  });
});

test('addresses: the share page opens its track in the app, anything unknown lands on the library', async ({
  page,
  request,
}) => {
  const [share] = (await (await request.get('/ovela/api.php?action=get_shares')).json()).shares as {
    slug: string;
    track_name: string;
  }[];
  await signIn(page);
  await page.goto(`/ovela/s/${share.slug}`);
  await page.getByRole('link', { name: 'Open in Ovela' }).click();
  await expect(page).toHaveURL(new RegExp(`/track/${share.slug}$`));
  await expect(page.getByTestId('track-title')).toHaveText(share.track_name);

  for (const unknown of ['/_sitemap', '/no/such/page', '/s']) {
    await page.goto(unknown);
    await expect(page).toHaveURL(/\/library$/);
    await expect(page.getByTestId('track-row').first()).toBeVisible();
  }
});
