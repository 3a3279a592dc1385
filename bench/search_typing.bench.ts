/**
 * Typing in the library's search field, seen from outside, on the production web build (`sh
 * scripts/build_web.sh`) at the demo catalogue (26 tracks) and at 10,000 tracks (the get_shares answer is
 * generated here):
 * - key press to the typed text in the field, and key press to the grid showing that query's result: the first
 *   animation frame in which the cards on screen are the ones the query settles on (found once beforehand by
 *   waiting after each key). "ocean" is typed and deleted key by key, 10 times;
 * - the first card in a fresh context at each size, whose ratio is the cost of a large library.
 * The baseline of the same run is a plain page with a field whose keys echo straight into the DOM.
 * Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { launchChromium, signedInContext } from './bench_app';
import { percentile } from './percentile';
import { SEARCH_KEYS_INSTRUMENT, timePlainField, timeTyping } from './search_keys';

const LARGE = 10_000;
const RUNS = 10;
const WORD = 'ocean';

type Share = Record<string, unknown> & { slug: string; track_name: string };

function generated(demo: Share[], count: number): Share[] {
  return Array.from({ length: count }, (_, i) => {
    const base = demo[i % demo.length];
    return { ...base, slug: `${base.slug}-${i}`, track_name: `${base.track_name} ${i}`, lyrics_json: null };
  });
}

const round = (value: number) => Number(value.toFixed(1));

async function openLibrary(
  browser: Browser,
  url: string,
  dataDir: string,
  shares: Share[],
): Promise<{ page: Page; firstCardMs: number }> {
  const context = await signedInContext(browser, url, dataDir);
  await context.addInitScript({ content: SEARCH_KEYS_INSTRUMENT });
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="track-row"]')) {
        (window as unknown as { __firstCard: number }).__firstCard = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.route('**/ovela/api.php?action=get_shares*', (route) => route.fulfill({ json: { shares } }));
  await page.goto(`${url}/library`);
  await page.getByTestId('track-row').first().waitFor({ timeout: 30_000 });
  const firstCardMs = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  return { page, firstCardMs };
}

async function typing(browser: Browser, url: string, dataDir: string, shares: Share[]) {
  const { page, firstCardMs } = await openLibrary(browser, url, dataDir, shares);
  const timed = await timeTyping(page, WORD, RUNS);
  await page.context().close();
  return { firstCardMs, ...timed };
}

async function plainField(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: SEARCH_KEYS_INSTRUMENT });
  const page = await context.newPage();
  await page.goto(url);
  const echo = await timePlainField(page, WORD, RUNS);
  await context.close();
  return echo;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-'));
  const server = await startServer({
    port: 0,
    prefix: '/ovela/',
    dataDir,
    webDir: process.env.OVELA_WEB_DIR || join(__dirname, '..', 'dist'),
  });
  const demo = (await (await fetch(`${server.baseUrl}api.php?action=get_shares`)).json()).shares as Share[];
  const plainDir = mkdtempSync(join(tmpdir(), 'ovela-plain-'));
  writeFileSync(join(plainDir, 'index.html'), '<!doctype html><input>');
  const plain = await startServer({
    port: 0,
    prefix: '/ovela/',
    dataDir: mkdtempSync(join(tmpdir(), 'ovela-bench-')),
    webDir: plainDir,
  });
  const browser = await launchChromium();
  // First cards: fresh contexts, alternating sizes, after one warm-up visit each.
  const large = generated(demo, LARGE);
  for (const shares of [demo, large])
    await (await openLibrary(browser, server.url, dataDir, shares)).page.context().close();
  const firstSmall: number[] = [];
  const firstLarge: number[] = [];
  for (let i = 0; i < 5; i++) {
    for (const [shares, into] of [
      [demo, firstSmall],
      [large, firstLarge],
    ] as const) {
      const { page, firstCardMs } = await openLibrary(browser, server.url, dataDir, shares);
      into.push(firstCardMs);
      await page.context().close();
    }
  }
  const small = await typing(browser, server.url, dataDir, demo);
  const big = await typing(browser, server.url, dataDir, large);
  const baseline = await plainField(browser, `${plain.url}/`);
  await browser.close();
  await server.close();
  await plain.close();
  const firstSmallMs = percentile(firstSmall, 50);
  const firstLargeMs = percentile(firstLarge, 50);
  const drop = ({ firstCardMs, ...rest }: Awaited<ReturnType<typeof typing>>) => (void firstCardMs, rest);
  console.log(
    JSON.stringify(
      {
        word: WORD,
        runs: RUNS,
        [`tracks_${demo.length}`]: drop(small),
        [`tracks_${LARGE}`]: drop(big),
        plain_field_key_to_echo: baseline,
        first_card_median_ms: {
          [`tracks_${demo.length}`]: round(firstSmallMs),
          [`tracks_${LARGE}`]: round(firstLargeMs),
        },
        first_card_large_over_small: Number((firstLargeMs / firstSmallMs).toFixed(2)),
        targets: { key_to_grid_result_p95_ms_at_10000: 50, first_card_large_over_small: 1.2 },
      },
      null,
      2,
    ),
  );
}

void main();
