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

const LARGE = 10_000;
const RUNS = 10;
const WORD = 'ocean';
const SETTLE_MS = 1000;
const KEYS = [...WORD.split(''), ...WORD.split('').map(() => 'Backspace')];

type Share = Record<string, unknown> & { slug: string; track_name: string };

function generated(demo: Share[], count: number): Share[] {
  return Array.from({ length: count }, (_, i) => {
    const base = demo[i % demo.length];
    return { ...base, slug: `${base.slug}-${i}`, track_name: `${base.track_name} ${i}`, lyrics_json: null };
  });
}

// Before the app: the key time (the event's own timestamp), when the field shows each text, and a check run at
// every frame that resolves with the frame time once the cards on screen carry the wanted names.
const INSTRUMENT = `
  window.__key = 0;
  window.__echo = 0;
  document.addEventListener('keydown', (e) => { window.__key = e.timeStamp; window.__echo = 0; }, true);
  document.addEventListener('input', () => { requestAnimationFrame((t) => { window.__echo ||= t; }); }, true);
  window.benchOnScreen = () => [...document.querySelectorAll('[data-testid="track-row"]')]
    .filter((el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.height > 0; })
    .map((el) => el.querySelector('[data-testid="track-name"]')?.textContent ?? '')
    .sort()
    .join('|');
  window.benchShown = (wanted) => new Promise((resolve) => {
    const check = (t) => (window.benchOnScreen() === wanted ? resolve(t - window.__key) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
`;

const round = (value: number) => Number(value.toFixed(1));
const stats = (values: number[]) => ({
  median_ms: round(percentile(values, 50)),
  p95_ms: round(percentile(values, 95)),
  max_ms: round(Math.max(...values)),
});

async function openLibrary(
  browser: Browser,
  url: string,
  dataDir: string,
  shares: Share[],
): Promise<{ page: Page; firstCardMs: number }> {
  const context = await signedInContext(browser, url, dataDir);
  await context.addInitScript({ content: INSTRUMENT });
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
  await page.getByTestId('search-button').click();
  await page.getByTestId('search-input').waitFor();
  const onScreen = () => page.evaluate(() => (window as unknown as { benchOnScreen: () => string }).benchOnScreen());
  // What the grid settles on after each key.
  const wanted: string[] = [];
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(SETTLE_MS);
    wanted.push(await onScreen());
  }
  const result: number[] = [];
  const echo: number[] = [];
  const byStep: number[][] = KEYS.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < KEYS.length; i++) {
      await page.keyboard.press(KEYS[i]);
      const ms = await page.evaluate(
        (w) => (window as unknown as { benchShown: (w: string) => Promise<number> }).benchShown(w),
        wanted[i],
      );
      await page.waitForFunction(() => (window as unknown as { __echo: number }).__echo > 0);
      echo.push(
        await page.evaluate(() => {
          const w = window as unknown as { __echo: number; __key: number };
          return w.__echo - w.__key;
        }),
      );
      result.push(ms);
      byStep[i].push(ms);
    }
  }
  await page.context().close();
  const steps = Object.fromEntries(
    KEYS.map((key, i) => [`${i + 1}:${key === 'Backspace' ? '⌫' : key}`, round(percentile(byStep[i], 50))]),
  );
  return { firstCardMs, key_to_field_echo: stats(echo), key_to_grid_result: stats(result), median_by_step_ms: steps };
}

async function plainField(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('input').click();
  const echo: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const key of KEYS) {
      await page.keyboard.press(key);
      await page.waitForFunction(() => (window as unknown as { __echo: number }).__echo > 0);
      echo.push(
        await page.evaluate(() => {
          const w = window as unknown as { __echo: number; __key: number };
          return w.__echo - w.__key;
        }),
      );
    }
  }
  await context.close();
  return stats(echo);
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
