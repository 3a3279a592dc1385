import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './fixtures';
import { tourEveryScreen } from './screen_tour';

/** What the contrast rule found for one element. */
interface Contrast {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

const BLOCKING = new Set(['serious', 'critical']);

for (const look of ['dark', 'light'] as const) {
  test.describe(`the ${look} look`, () => {
    // A new user's theme mode follows the system, so the browser's scheme picks the look.
    test.use({ colorScheme: look });

    test('every screen has a heading, and the accessibility engine finds no serious or critical violation on it', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      const minor = new Set<string>();
      await tourEveryScreen(page, async ({ name }) => {
        // A screen reader user finds where they are by the screen's heading.
        if ((await page.getByRole('heading').count()) === 0) found.push(`${name}: no heading`);
        // The neighbours of the active lyric line fade and blur with their distance on purpose: a picture of depth,
        // not text to read (the active line is, and a screen reader has every line).
        const { violations } = await new AxeBuilder({ page }).exclude('[data-testid="lyric-faded"]').analyze();
        for (const violation of violations) {
          // The element's own markup names it better than the generated class names of its selector.
          const where = violation.nodes.slice(0, 3).map((node) => {
            const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as Contrast | undefined;
            const colours = contrast ? ` ${contrast.fgColor} on ${contrast.bgColor} = ${contrast.contrastRatio}` : '';
            return node.html.slice(0, 140) + colours;
          });
          const line = `${name}: ${violation.id} (${violation.impact}, ${violation.nodes.length})`;
          if (BLOCKING.has(violation.impact ?? '')) found.push(`${line}\n    ${where.join('\n    ')}`);
          else minor.add(`${violation.id} (${violation.impact})`);
        }
      });
      // The lesser findings are listed once, for whoever takes them on next.
      if (minor.size > 0) console.log(`${look} look, moderate or minor: ${[...minor].join(', ')}`);
      expect(found, 'serious or critical violations').toEqual([]);
    });
  });
}
