import type { Locator, Page } from '@playwright/test';

import { expect, freshAddress, mailedCode, test } from './fixtures';

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus, and checks that the focus shows. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < 60 && !(await isFocused(target)); presses++) await page.keyboard.press('Tab');
  expect(await isFocused(target), 'reached by Tab').toBe(true);
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
  expect(ring, 'a visible focus ring').toBe(true);
}

test('with the keyboard alone a listener signs in, plays a song, changes the style and opens a session', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const email = freshAddress();
  await page.goto('/login');
  await tabTo(page, page.getByTestId('login-email'));
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('login-code'));
  await page.keyboard.type(await mailedCode(email));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('login-name'));
  await page.keyboard.type('Keys');
  await page.keyboard.press('Enter');
  // The app-open ad may come first; Escape closes it once it may be closed.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/library$/, { timeout: 500 });
  }).toPass({ timeout: 15_000 });

  const firstCard = page.getByTestId('card-open').first();
  await tabTo(page, firstCard);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/track\//);
  await expect(page.getByTestId('track-play')).toHaveAccessibleName('Pause');
  // Space pauses and plays again wherever the focus is on the track screen.
  await page.keyboard.press('Space');
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  // As a listener would, the second press waits until the screen shows the pause.
  await expect(page.getByTestId('track-play')).toHaveAccessibleName('Play');
  await page.keyboard.press('Space');
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);

  await tabTo(page, page.getByTestId('style-chip'));
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('style-picker');
  // The sheet takes the focus, and gives it back when it closes.
  const frame = page.getByTestId('style-picker-frame');
  await expect.poll(() => frame.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
  await tabTo(page, picker.getByTestId('style-3'));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('style-chip')).toHaveText('Karaoke');
  await expect.poll(() => isFocused(page.getByTestId('style-chip')), 'the focus is back on the chip').toBe(true);

  await tabTo(page, page.getByRole('button', { name: 'Share', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('share-start-session'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('live-session')).toBeVisible();
  await expect(page.getByTestId('invite-qr')).toHaveAttribute('role', 'img');
});
