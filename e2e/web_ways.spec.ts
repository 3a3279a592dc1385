/*
 * Checks how the app fits the browser around it: the address across track changes and a reload, a
 * second tab, picture-in-picture, and Escape or back closing the top layer. Each test starts with
 * playFirst, which leaves the track screen open with its audio running and returns the song's name
 * for later comparison. The last test also relies on the depth of the browser history, so its
 * steps must not leave additional entries behind.
 */
import type { Page } from '@playwright/test';

import { expect, longPress, openLibrary, test } from './fixtures';

const appAudio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return { src: element?.src ?? '', paused: element?.paused ?? true };
  });

/** Plays the first card's track, which opens its track screen. */
async function playFirst(page: Page): Promise<string> {
  await openLibrary(page);
  const card = page.getByTestId('track-row').first();
  // Read before the click, while the card is still on the screen, to compare with the track
  // screen's title.
  const name = (await card.getByTestId('track-name').textContent()) ?? '';
  await card.click();
  await expect(page).toHaveURL(/\/track\//);
  await expect(page.getByTestId('track-title')).toHaveText(name);
  await expect.poll(async () => (await appAudio(page)).paused).toBe(false);
  return name;
}

test('the address follows next and previous, so a reload opens the song that plays', async ({ page }) => {
  const first = await playFirst(page);
  const firstUrl = page.url();
  await page.getByTestId('track-next').click();
  await expect(page.getByTestId('track-title')).not.toHaveText(first);
  await expect(page).not.toHaveURL(firstUrl);
  const secondUrl = page.url();
  await page.getByTestId('track-previous').click();
  await expect(page.getByTestId('track-title')).toHaveText(first);
  await expect(page).toHaveURL(firstUrl);

  await page.getByTestId('track-next').click();
  await expect(page).toHaveURL(secondUrl);
  const second = (await page.getByTestId('track-title').textContent()) ?? '';
  await page.reload();
  await expect(page.getByTestId('track-title')).toHaveText(second);
});

test('"Open in browser" opens the track page in a new tab and the app tab plays on', async ({ page }) => {
  await playFirst(page);
  const appUrl = page.url();
  // Both start together so that the wait for the new tab is already listening when the click opens
  // it.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Open in browser' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/\/ovela\/s\/[^/?#]+$/);
  // The new tab gets no handle on the app's tab.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appUrl);
  expect((await appAudio(page)).paused).toBe(false);
});

test('while picture-in-picture is open the tab shows what is playing', async ({ page }) => {
  const name = await playFirst(page);
  await page.getByTestId('enter-pip').click();
  await expect(page.getByTestId('pip-tab-title')).toHaveText(name);
  await page.getByText('Back to this tab').click();
  await expect(page.getByTestId('track-title')).toHaveText(name);
});

test("Escape and the browser's back close the radial menu, the sheets and the style picker, not the screen", async ({
  page,
}) => {
  await playFirst(page);
  const trackUrl = page.url();
  // Pairs the action that opens a layer with the test id that shows it is open.
  const layers: [open: () => Promise<unknown>, testId: string][] = [
    [() => page.getByTestId('style-chip').click(), 'style-picker'],
    [() => page.getByRole('button', { name: 'Queue' }).click(), 'queue-sheet'],
  ];
  for (const [open, testId] of layers) {
    // Every layer is opened anew for each way of closing: two layers by two ways make four rounds.
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await open();
      await expect(page.getByTestId(testId)).toBeVisible();
      await close();
      await expect(page.getByTestId(testId)).toHaveCount(0);
      // After `goBack` an unchanged address shows that the step back was spent on the layer and
      // not on the track screen.
      expect(page.url()).toBe(trackUrl);
      await expect(page.getByTestId('track-title')).toBeVisible();
    }
  }

  // Back on the library: the radial menu the same way; then back leaves the library's screen as before.
  await page.getByTestId('track-close').click();
  await expect(page).toHaveURL(/\/library$/);
  const card = page.getByTestId('track-row').first();
  for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await longPress(page, card);
    await expect(page.getByTestId('scallop-menu')).toBeVisible();
    await close();
    await expect(page.getByTestId('scallop-menu')).toHaveCount(0);
    await expect(page).toHaveURL(/\/library$/);
  }
  // A menu closed by its own action leaves no step behind: the next back is the page's own, which here leaves
  // the app (the track screen was closed by going back to the library).
  await longPress(page, card);
  await page.getByTestId('scallop-menu').getByTestId('menu-favourite').click();
  await expect(page.getByTestId('scallop-menu')).toHaveCount(0);
  await page.goBack();
  // A new page starts at `about:blank`, so arriving there means no entry was left over; with one
  // left by the menu, this step back would still end in the app.
  await expect(page).toHaveURL('about:blank');
});
