/*
 * Loads the app in a browser that asks for reduced motion and gathers whatever `motionOn` reports,
 * first on the splash and then under lyric styles 1 to 13, expecting nothing. It then turns the
 * setting off inside the app and expects motion under style 12, which also shows that the probe
 * can find movement at all.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { motionOn } from './motion';

type Share = { slug: string; track_name: string; cover_url: string; lyrics_json?: string };

async function pickStyle(page: Page, number: number): Promise<void> {
  await page.getByTestId('style-chip').click();
  await page.getByTestId('style-picker').getByTestId(`style-${number}`).click();
  await expect(page.getByTestId('style-picker')).toHaveCount(0);
}

/** Opens a track with lyrics and a cover on its own address; it starts playing. */
async function openSong(page: Page): Promise<void> {
  const shares = (await (await page.request.get('/ovela/api.php?action=get_shares')).json()).shares as Share[];
  // A share without lyrics counts as empty text here, so it fails the `time_ms` check rather than
  // throwing. If no share passes, `song` is undefined and the next line throws.
  const song = shares.find((s) => s.cover_url !== '' && (s.lyrics_json ?? '').includes('time_ms'))!;
  await page.goto(`/track/${song.slug}`);
  await expect(page.getByTestId('style-chip')).toBeVisible();
}

test.use({ reducedMotion: 'reduce' });

test('asked for less motion, the splash and every lyric style hold still but for the change of line; "Off" brings the motion back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await motionOn(page), 'the splash').toEqual([]);

  await signIn(page);
  await openSong(page);
  // Findings from all the styles are collected before the one assertion, so a failure names each
  // style that moved.
  const moving: string[] = [];
  for (let style = 1; style <= 13; style++) {
    await pickStyle(page, style);
    for (const found of await motionOn(page)) moving.push(`style ${style}: ${found}`);
  }
  expect(moving).toEqual([]);

  await page.goto('/settings');
  await expect(page.getByTestId('reduce-motion-system')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('reduce-motion-off').click();
  await expect(page.getByTestId('reduce-motion-off')).toHaveAttribute('aria-checked', 'true');
  await openSong(page);
  // "Vinyl" turns its sweep and swings its ring, playing or not.
  await pickStyle(page, 12);
  expect(await motionOn(page)).not.toEqual([]);
});
