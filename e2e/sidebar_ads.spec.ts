/*
 * Exercises the sidebar, the ads, the farewell and content pages, and pop-up notifications in the
 * running app. Ad and notification tests first set up the server through its admin interface for a
 * device id of their own, pinned in the browser before the app loads, and then act in the page.
 * What the app reported is read back through the same interface. Because absence checks pass
 * immediately, those about things that appear late are preceded by a fixed wait.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { e2eAdminToken, expect, openLibrary, signIn, test } from './fixtures';

/**
 * A call without a body sends none, as the GET for events requires. A refused request fails the
 * test on the spot, so a broken setup is not mistaken for an ad that did not show.
 */
const admin = async (baseURL: string | undefined, method: string, path: string, body?: unknown) => {
  const response = await fetch(`${baseURL}/ovela/admin/${path}`, {
    method,
    headers: { Authorization: `Bearer ${e2eAdminToken()}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
};

/**
 * Counts devices within one worker process, keeping two ids made in the same millisecond apart.
 */
let nextDevice = 0;

/**
 * A returning installation with a known device id (its first visit is over), whose ad rule the test writes:
 * on (or, with `ads` false, off), no quiet first minute, no spacing between ads.
 */
async function returningDevice(context: BrowserContext, baseURL: string | undefined, ads = true): Promise<string> {
  // The last twelve digits are the clock's last six, in milliseconds, followed by the counter:
  // 4217 for the first device gives `004217000001`. Ads and events are kept per device, so each
  // test needs an id of its own.
  const device = `e2e0ad00-0000-4000-8000-${String(Date.now() % 1e6).padStart(6, '0')}${String(++nextDevice).padStart(6, '0')}`;
  // Runs before the app's scripts on each load, so this must be called before the test first opens
  // the app in this context.
  await context.addInitScript((id) => {
    localStorage.setItem('device_uuid', JSON.stringify(id));
    localStorage.setItem('ads_has_completed_first_session', 'true');
  }, device);
  // The rule is stored before the function returns, so the app finds it on its first load. With
  // `ads` false the limit per session is 0 as well.
  await admin(baseURL, 'PUT', `ads/rules/${device}`, {
    ads_enabled: ads,
    frequency_cap_minutes: 0,
    max_per_session: ads ? 20 : 0,
    smart_algorithm: false,
  });
  return device;
}

async function adEvents(baseURL: string | undefined, device: string): Promise<string[]> {
  const { events } = await admin(baseURL, 'GET', `ads/events?device_id=${device}`);
  // Each event becomes one string such as `player_banner:shown`, which lets the tests look for a
  // spot and its event together.
  return (events as { spot_key: string; event: string }[]).map((e) => `${e.spot_key}:${e.event}`);
}

async function openSidebar(page: Page) {
  await page.getByTestId('word-mark').click();
  await expect(page.getByTestId('sidebar')).toBeVisible();
}

test('Escape and the browser back close the sidebar and stay on the library', async ({ page }) => {
  await openLibrary(page);
  await openSidebar(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sidebar')).toBeHidden();
  await openSidebar(page);
  // Here the browser's back may only close the sidebar; the address check below shows that it did
  // not leave the library.
  await page.goBack();
  await expect(page.getByTestId('sidebar')).toBeHidden();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByTestId('track-row').first()).toBeVisible();
});

test('every entry of the sidebar leads to a real screen, and the hint shows once per installation', async ({
  page,
}) => {
  await openLibrary(page);
  // The hint has to be seen on this first visit, or its absence after the reload at the end would
  // prove nothing.
  await expect(page.getByTestId('sidebar-hint')).toBeVisible({ timeout: 5000 });
  await openSidebar(page);
  await expect(page.getByTestId('sidebar-version')).toHaveText(/^Version \S+/);
  // Takes the entries from the page itself, so a new one is tested without a change here. The
  // prefix is cut off: `sidebar-Review Us` becomes `Review Us`.
  const labels = await page
    .locator('[data-testid^="sidebar-"][role="button"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('sidebar-'.length)));
  // These three are left out of the click-and-return loop below; `close-app` is covered by a test
  // of its own.
  const entries = labels.filter((label) => !['blog', 'share', 'close-app'].includes(label));
  // An empty list would let the loop pass without clicking anything, so two known entries must be
  // in it.
  expect(entries).toEqual(expect.arrayContaining(["What's Latest", 'Review Us']));

  for (const label of entries) {
    await page.getByTestId(`sidebar-${label}`).click();
    await expect(page.getByTestId('sidebar')).toBeHidden();
    const emailDialog = page.getByTestId('email-required');
    // An entry may open another address or ask for an e-mail over the library. Either counts as
    // arriving, and the check repeats until one of them holds.
    await expect(async () => {
      expect(new URL(page.url()).pathname !== '/library' || (await emailDialog.isVisible())).toBe(true);
    }).toPass();
    await expect(page.getByText('coming soon')).toHaveCount(0);
    // The way back depends on what opened: the dialog leaves the address at `/library`, so going
    // back there would leave the library.
    if (await emailDialog.isVisible()) await page.getByRole('button', { name: 'Cancel' }).click();
    else await page.goBack();
    await expect(page).toHaveURL(/\/library$/);
    // The click closed the sidebar, so it is opened again for the next entry; after the last one
    // it stays open until the reload.
    await openSidebar(page);
  }

  await page.reload();
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  // Gives the hint time to appear; without the wait the count of zero would pass before it had the
  // chance.
  await page.waitForTimeout(2600);
  await expect(page.getByTestId('sidebar-hint')).toHaveCount(0);
});

test('a fresh installation sees no ads in its first visit', async ({ page }) => {
  await openLibrary(page);
  // Longer than the 1.8 s after which the pop-up ad comes on a device that may see ads.
  await page.waitForTimeout(2200);
  await expect(page.getByTestId('ad-library_inline')).toHaveCount(0);
  await expect(page.getByTestId('home-popup')).toHaveCount(0);
});

test('the app-open ad shows when the rules allow it, closes after 3 s, and the inline and banner ads report shown and clicked', async ({
  page,
  context,
  baseURL,
}) => {
  // The device and its rule come before the sign-in, because that is where the app first loads.
  const device = await returningDevice(context, baseURL);
  await signIn(page);
  await page.goto('/');
  const interstitial = page.getByTestId('interstitial-ad');
  await expect(interstitial).toBeVisible();
  await expect(interstitial.getByTestId('ad-app_open_interstitial')).toBeVisible();
  await expect(page.getByTestId('interstitial-close')).toHaveCount(0);
  // The browser's back waits like the close button.
  await page.goBack();
  await expect(interstitial).toBeVisible();
  await expect(page.getByTestId('interstitial-close')).toHaveCount(0);
  // The button is not there yet, so the click waits for it, for at most 5 s.
  await page.getByTestId('interstitial-close').click({ timeout: 5000 });
  await expect(interstitial).toBeHidden();
  await expect(page).toHaveURL(/\/library$/);

  // The pop-up ad comes 1.8 s after the library opens; its close button is the only way out.
  await page.getByTestId('home-popup-close').click();
  await expect(page.getByTestId('home-popup')).toBeHidden();

  const inline = page.getByTestId('ad-library_inline');
  await expect(inline).toBeVisible();
  // Starts listening before the click, so a tab that opens at once is not missed. The promise is
  // awaited only afterwards.
  const opened = context.waitForEvent('page');
  await inline.click();
  const tab = await opened;
  await expect(tab).toHaveURL(/\/ovela\/s\/copper-moon$/);
  await tab.close();

  await page.getByTestId('track-row').first().click();
  await expect(page).toHaveURL(/\/track\//);
  await expect(page.getByTestId('ad-player_banner')).toBeVisible();

  // Reports may reach the server after the page has changed, so they are polled. Order and further
  // events do not matter.
  await expect
    .poll(() => adEvents(baseURL, device))
    .toEqual(
      expect.arrayContaining([
        'app_open_interstitial:shown',
        'home_popup:shown',
        'library_inline:shown',
        'library_inline:clicked',
        'player_banner:shown',
      ]),
    );
});

test('a broken picture hides its spot and is reported as failed', async ({ page, context, baseURL }) => {
  const device = await returningDevice(context, baseURL);
  await signIn(page);
  await page.goto('/library');
  const frame = page.getByTestId('ad-library_inline');
  // The inline picture has to be on screen before the route below is added, so that the failure
  // falls on the player's banner.
  await expect(frame).toBeVisible();
  // Break the pictures from here on; the next spot to load one reports the failure.
  await page.route('**/ovela/media/promo/banner-pink.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.getByTestId('home-popup-close').click();
  await page.getByTestId('track-row').first().click();
  await expect(page).toHaveURL(/\/track\//);
  await expect.poll(() => adEvents(baseURL, device)).toContain('player_banner:error');
  // The error has been reported by now, so this zero means that the spot was taken away, not that
  // it had yet to load.
  await expect(page.getByTestId('ad-player_banner')).toHaveCount(0);
});

test('the close-app page shows the configured farewell over a background and leaves the app', async ({ page }) => {
  await openLibrary(page);
  await openSidebar(page);
  await page.getByTestId('sidebar-close-app').click();
  await expect(page.getByTestId('close-message')).toHaveText('Thanks for listening with Ovela. See you soon!');
  await expect(page.getByTestId('close-background')).toBeVisible();
  await page.getByTestId('close-back').click();
  await expect(page).toHaveURL(/\/library$/);

  await openSidebar(page);
  await page.getByTestId('sidebar-close-app').click();
  // The tab closes where the browser lets a script close it; otherwise the app leaves the page.
  const left = Promise.race([page.waitForEvent('close'), page.waitForURL('about:blank')]);
  // The race above is already listening, so an exit that happens during the click itself is still
  // noticed.
  await page.getByTestId('exit-app').click();
  await left;
});

test("a track link on the What's Latest page and a button on the Review Us page steer the app", async ({ page }) => {
  await openLibrary(page);
  await openSidebar(page);
  await page.getByTestId("sidebar-What's Latest").click();
  const content = page.frameLocator('[data-testid="app-page-view"] iframe');
  const first = content.locator('article[data-slug]').first();
  // Read before the click, which leaves this page and takes the iframe with it.
  const slug = await first.getAttribute('data-slug');
  await first.getByRole('link', { name: 'Listen now' }).click();
  await expect(page).toHaveURL(new RegExp(`/track/${slug}$`));

  await page.goBack();
  await openSidebar(page);
  await page.getByTestId('sidebar-Review Us').click();
  const reviews = page.frameLocator('[data-testid="app-page-view"] iframe');
  await reviews.getByRole('button', { name: 'Write to us' }).click();
  await expect(page).toHaveURL(/\/feedback$/);
});

test('in the light look the Review Us star grows over the dark background, with no white around it', async ({
  page,
}) => {
  await openLibrary(page);
  // The setting is stored as JSON, quotes included, and the reload makes the app start with it.
  await page.evaluate(() => localStorage.setItem('settings_theme_mode', JSON.stringify('light')));
  await page.reload();
  await openSidebar(page);
  await page.getByTestId('sidebar-Review Us').click();
  await page.getByTestId('page-entrance').waitFor();
  // Beside the growing star, the first painted background under the screen's edge.
  const edge = await page.evaluate(() => {
    // Starts at a point 4 px from the left edge and climbs through the parents, skipping
    // transparent ones, until one has a colour. If none has, the result is null and the check
    // fails.
    for (let at = document.elementFromPoint(4, 420); at; at = at.parentElement) {
      const color = getComputedStyle(at).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return null;
  });
  expect(edge).toBe('rgb(8, 8, 16)');
});

test('a new pop-up notification shows over the library with its link, once', async ({ page, context, baseURL }) => {
  // Ads are off for this device, so no pop-up ad competes with the notification.
  const device = await returningDevice(context, baseURL, false);
  await admin(baseURL, 'POST', 'notifications', {
    device_id: device,
    title: 'Fresh lyrics',
    body: 'Ten new songs with synced lyrics.',
    link_url: `${baseURL}/ovela/app/latest/`,
    is_modal: true,
  });
  await openLibrary(page);
  const modal = page.getByTestId('notification-modal');
  await expect(modal).toContainText('Fresh lyrics');
  await expect(modal).toContainText('Ten new songs with synced lyrics.');
  const opened = context.waitForEvent('page');
  await modal.getByTestId('notification-open').click();
  const tab = await opened;
  await expect(tab).toHaveURL(/\/ovela\/app\/latest\/$/);
  await tab.close();
  await expect(modal).toBeHidden();

  await page.reload();
  await expect(page.getByTestId('track-row').first()).toBeVisible();
  // Leaves time for the notification to come back after the reload before its absence is checked.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('notification-modal')).toHaveCount(0);
});

test("a pop-up notification's Open follows an app link inside the app", async ({ page, context, baseURL }) => {
  const device = await returningDevice(context, baseURL, false);
  await admin(baseURL, 'POST', 'notifications', {
    device_id: device,
    title: 'Tell us more',
    body: 'How do you like the new styles?',
    link_url: 'tavrik://feedback',
    is_modal: true,
  });
  await openLibrary(page);
  await page.getByTestId('notification-modal').getByTestId('notification-open').click();
  await expect(page).toHaveURL(/\/feedback$/);
  // Still one tab: the link was followed inside the app and not handed to a new page.
  expect(context.pages()).toHaveLength(1);
});

// Each pair becomes a test of its own: an address and the id of its back arrow.
for (const [path, back] of [
  ['/close', 'close-back'],
  ['/latest', 'page-back'],
  ['/reviews', 'page-back'],
]) {
  test(`after a reload of ${path} its back arrow still leads to the library`, async ({ page }) => {
    await openLibrary(page);
    // A full page load, so nothing the app held in memory from the library is left, and the arrow
    // must find its way without it.
    await page.goto(path);
    await page.getByTestId(back).click();
    await expect(page).toHaveURL(/\/library$/);
  });
}
