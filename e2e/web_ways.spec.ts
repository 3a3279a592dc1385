import type { Page } from '@playwright/test';

import { expect, openLibrary, test } from './fixtures';

const appAudio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return { src: element?.src ?? '', paused: element?.paused ?? true };
  });

/** Plays the first card's track, which opens its track screen. */
async function playFirst(page: Page): Promise<string> {
  await openLibrary(page);
  const card = page.getByTestId('track-row').first();
  const name = (await card.getByTestId('track-name').textContent()) ?? '';
  await card.click();
  await expect(page).toHaveURL(/\/track\//);
  await expect(page.getByTestId('track-title')).toHaveText(name);
  await expect.poll(async () => (await appAudio(page)).paused).toBe(false);
  return name;
}

test('"Open in browser" opens the track page in a new tab and the app tab plays on', async ({ page }) => {
  await playFirst(page);
  const appUrl = page.url();
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Open in browser' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/\/ovela\/s\/[^/?#]+$/);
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
