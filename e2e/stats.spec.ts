/*
 * Checks the screen time screen and the leaderboard, comparing what the app shows with what the
 * server was told or answers. Listening time is made with a fake clock, and headphone use is
 * posted straight to the server under the app's own device id. The failure tests answer chosen
 * requests with status 500, and they set this up before signing in so that no earlier read gets
 * through.
 */
import { readFileSync } from 'node:fs';

import { expect, signIn, signInForCode, test } from './fixtures';

const appPhp = (action: string) => `/ovela/app.php?action=${action}`;

/** The install id the app made for itself (kept in the preferences, JSON-encoded). */
async function deviceIdOf(page: import('@playwright/test').Page): Promise<string> {
  // The id may not be stored yet when the page has just opened, so this polls until it is there
  // and then reads it for parsing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('device_uuid'))).not.toBeNull();
  return JSON.parse((await page.evaluate(() => localStorage.getItem('device_uuid')))!);
}

test('after some listening the screen time screen shows today and the headphones, and shares a PNG', async ({
  page,
  request,
}) => {
  // The clock has to be in place before the app loads, or the app's timers would run on real time
  // and the jump below would not fire them.
  await page.clock.install();
  const { authCode } = await signInForCode(page);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  // The library comes shuffled: any card on screen will do.
  await page.getByTestId('track-row').first().click();
  await expect(page.getByTestId('track-screen')).toBeVisible();
  // The sync timer reports the foreground time every 5 minutes.
  await page.clock.fastForward('06:00');
  const deviceId = await deviceIdOf(page);
  // Bluetooth is a phone's: the headphones' reports are what the app would have sent.
  for (let i = 0; i < 2; i++) {
    // Sent twice in the loop, which is what "Used 2 times" on the card counts.
    await request.post(appPhp('log_bluetooth_usage'), {
      headers: { Authorization: `Bearer ${authCode}` },
      data: { device_id: deviceId, bt_name: 'Pixel Buds Pro', bt_address: 'AA:BB:CC:DD:EE:01' },
    });
  }
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('screentime_day_'))))
    .toBe(true);

  await page.goto('/screentime');
  // The clock jumped 6 minutes and the report comes every 5, so a range is accepted: 5m to 9m.
  await expect(page.getByTestId('stat-Today')).toHaveText(/^[5-9]m$/);
  await expect(page.getByTestId('day-bar')).toHaveCount(7);
  const bluetooth = page.getByTestId('bluetooth-card');
  await expect(bluetooth.getByText('Pixel Buds Pro')).toBeVisible();
  await expect(bluetooth.getByText('Used 2 times')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share My Stats' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tamb_screentime.png');
  // In a PNG the width is a big-endian 32-bit number at byte 16. The limit below is 780, so a
  // 390-unit picture drawn at one pixel per unit would fail.
  const bytes = readFileSync((await file.path())!);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Drawn at three pixels per unit: wider than the phone's 390-unit screen.
  expect(bytes.readUInt32BE(16)).toBeGreaterThan(390 * 2);
});

test('a failed Bluetooth read says so rather than "none used"', async ({ page }) => {
  await page.route('**/ovela/app.php?action=get_most_used_bluetooth**', (route) => route.fulfill({ status: 500 }));
  await signIn(page);
  await page.goto('/screentime');
  await expect(page.getByText('Could not load Bluetooth stats.')).toBeVisible();
  await expect(page.getByText('No Bluetooth headphones used yet.')).toHaveCount(0);
});

test('the leaderboard lists the demo songs in the server order and opens one', async ({ page, request }) => {
  const { songs } = await (await request.get(appPhp('get_leaderboard'))).json();
  await signIn(page);
  await page.goto('/leaderboard');
  await expect(page.getByText('Top Listeners')).toBeVisible();
  const rows = page.getByTestId('leaderboard-song');
  await expect(rows).toHaveCount(songs.length);
  // Other tests play tracks meanwhile, so counts may grow by a few; the demo's wide gaps keep the order.
  for (const [i, song] of songs.slice(0, 3).entries()) {
    // The text of a row runs together without spaces: index 0 expects "1", the track name and the
    // artist in one string.
    await expect(rows.nth(i)).toContainText(`${i + 1}${song.track_name}${song.track_artist}`);
    await expect(rows.nth(i)).toContainText(/\d+ plays\d+ app · \d+ web/);
  }
  await rows.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/track/${songs[1].slug}$`));
  await expect(page.getByTestId('track-screen')).toBeVisible();
});

test('a leaderboard that fails to load offers a retry', async ({ page }) => {
  let fail = true;
  // The handler reads `fail` at each request, so clearing it later lets the retry reach the server
  // with the route still in place.
  await page.route('**/ovela/app.php?action=get_leaderboard', (route) =>
    fail ? route.fulfill({ status: 500, body: 'oops' }) : route.continue(),
  );
  await signIn(page);
  await page.goto('/leaderboard');
  await expect(page.getByText('Could not load leaderboard')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('leaderboard-song').first()).toBeVisible();
});
