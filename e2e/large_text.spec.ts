import { expect, test } from './fixtures';
import { tourEveryScreen } from './screen_tour';
import { unreadableText } from './text_layout';

// The browser zoomed to 200 % on the phone's 390 × 844 window: half as many CSS pixels, each drawn twice as big.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

// The screens a listener lives in; the lyric styles draw their own copies of a line over it, so they are left out.
const MAIN = new Set(['login', 'library', 'track', 'settings', 'sessions', 'live-session']);
const LYRICS = ['[data-testid="lyrics-area"]', '[data-testid="lyric-list"]', '[data-testid="cover-with-vinyl"]'];

test('at 200 % zoom every screen draws, and the main ones cut off or overlap no text', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const unreadable: string[] = [];
  await tourEveryScreen(page, async ({ name }) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    if (!MAIN.has(name)) return;
    for (const found of await unreadableText(page, LYRICS)) unreadable.push(`${name}: ${found}`);
    if (name !== 'track') return;
    // A style that cannot reflow says in the picker that it shows as Scroll at this size.
    await page.getByTestId('style-chip').click();
    const picker = page.getByTestId('style-picker');
    await expect(picker.getByTestId('style-12')).toHaveAccessibleName(
      'Style 12: Vinyl (shows as Scroll at this text size)',
    );
    await expect(picker.getByTestId('style-5')).toHaveAccessibleName('Style 5: Bounce');
    await page.screenshot({ path: testInfo.outputPath('style-picker.png') });
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
  });
  expect(unreadable).toEqual([]);
});
