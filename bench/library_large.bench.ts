/**
 * A library of 100,000 tracks, seen from outside, on the production web build (`sh scripts/build_web.sh`;
 * OVELA_WEB_DIR names another) served by the reference server, beside the demo catalogue (26 tracks) on a
 * second server in the same run. The large catalogue is written into the server's own database: the demo rows
 * again and again, each copy with its number after the name, so a word of one demo name matches one track in 26.
 * - the first card in a fresh context at each size (alternating, after a warm-up visit each), and their ratio;
 * - the tab's JS heap once the library requests have gone quiet, before and after a forced collection, at
 *   each size, and the time from a press on a card to the track screen (the player's queue is the library);
 * - reachability: the tracks a search for "moon" finds (the cards plus the count "Load More" gives) against
 *   the tracks whose name, artist or album holds it, and the last track of the catalogue found by its name;
 * - key press to the grid's result for "ocean" typed and deleted, 10 times (as in search_typing).
 * Needs Chromium (CHROMIUM_PATH or on PATH). Prints JSON.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/server';
import { trackStore, type TrackRow } from '../server/src/store/tracks';
import { launchChromium, signedInContext, WATCH_FIRST_CARD } from './bench_app';
import { percentile } from './percentile';
import { SEARCH_KEYS_INSTRUMENT, timeTyping } from './search_keys';

const LARGE = 100_000;
const FIRST_CARD_RUNS = 5;
const TAP_RUNS = 3;
const TYPING_RUNS = 10;
const SEARCHED = 'moon';
// Cards per "Load More".
const GRID_PAGE = 20;
// The library requests have gone quiet when none was in flight for this long.
const QUIET_MS = 2000;
const targets = { first_card_large_over_small: 1.5, heap_after_load_mb: 40, key_to_grid_p95_ms: 50 };

const round = (value: number) => Number(value.toFixed(1));
const mb = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(1));

/** The demo rows repeated up to `count`, each copy with its own slug and its number after the name. */
function largeCatalogue(demo: TrackRow[], count: number): TrackRow[] {
  return Array.from({ length: count }, (_, i) => {
    const base = demo[i % demo.length];
    return { ...base, slug: `${base.slug}-${i}`, track_name: `${base.track_name} ${i}`, position: i };
  });
}

async function serve(webDir: string, rows?: (demo: TrackRow[]) => TrackRow[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-large-'));
  const server = await startServer({ port: 0, prefix: '/ovela/', dataDir, webDir });
  let catalogue: TrackRow[] = [];
  if (rows) {
    // The running server's own handle: its kept library reply sees the change through the change counters.
    const tracks = trackStore(server.db);
    catalogue = rows(await tracks.list());
    await tracks.replaceAll(catalogue);
  }
  return { server, dataDir, catalogue };
}

/** A signed-in fresh context on the library; resolves once the first card is in the document. */
async function openLibrary(browser: Browser, server: RunningServer, dataDir: string) {
  const context = await signedInContext(browser, server.url, dataDir);
  await context.addInitScript({ content: WATCH_FIRST_CARD + SEARCH_KEYS_INSTRUMENT });
  const page = await context.newPage();
  let inFlight = 0;
  let lastChange = Date.now();
  const library = (url: string) => url.includes('action=get_shares');
  page.on('request', (request) => library(request.url()) && (inFlight++, (lastChange = Date.now())));
  const settled = (request: Request) => library(request.url()) && (inFlight--, (lastChange = Date.now()));
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await page.goto(`${server.url}/library`);
  // A function, not a string: the app's content policy forbids evaluating script text.
  await page.waitForFunction(() => (window as { __firstCard?: number }).__firstCard !== undefined, undefined, {
    timeout: 60_000,
  });
  const firstCardMs = (await page.evaluate('window.__firstCard')) as number;
  const loaded = async () => {
    while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) await page.waitForTimeout(100);
  };
  return { page, firstCardMs, loaded };
}

async function heap(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { before_collection_mb: mb(before), after_collection_mb: mb(after) };
}

/**
 * How many tracks the grid says a search finds: with "Load More" a page of cards plus those it has left, else
 * the cards (the grid builds only the rows near the screen, so their count in the document says less).
 */
async function found(page: Page, query: string): Promise<number> {
  await page.getByTestId('search-input').fill(query);
  await page.waitForTimeout(500);
  const more = page.getByTestId('load-more');
  if ((await more.count()) === 0) return page.getByTestId('track-row').count();
  return GRID_PAGE + Number(/\((\d+) left\)/.exec((await more.textContent()) ?? '')?.[1]);
}

/** From the press on the first card to the track screen's title in the document: the queue is made between. */
async function tapToTrackScreen(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __screen?: number };
    document.addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), true);
    new MutationObserver((_, observer) => {
      if (w.__tap !== undefined && document.querySelector('[data-testid="track-title"]')) {
        w.__screen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.getByTestId('track-row').first().click();
  await page.waitForFunction(() => (window as { __screen?: number }).__screen !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __screen: number };
    return w.__screen - w.__tap;
  });
}

async function main() {
  const webDir = process.env.OVELA_WEB_DIR || join(__dirname, '..', 'dist');
  const small = await serve(webDir);
  const large = await serve(webDir, (demo) => largeCatalogue(demo, LARGE));
  const sizes = [
    { name: 'small', ...small },
    { name: 'large', ...large },
  ] as const;
  const browser = await launchChromium();

  const firstCards: Record<'small' | 'large', number[]> = { small: [], large: [] };
  for (let run = -1; run < FIRST_CARD_RUNS; run++) {
    for (const size of sizes) {
      const { page, firstCardMs } = await openLibrary(browser, size.server, size.dataDir);
      if (run >= 0) firstCards[size.name].push(firstCardMs);
      await page.context().close();
    }
  }

  const heaps: Record<string, Awaited<ReturnType<typeof heap>>> = {};
  const taps: Record<'small' | 'large', number[]> = { small: [], large: [] };
  for (let run = 0; run < TAP_RUNS; run++) {
    for (const size of sizes) {
      const { page, loaded } = await openLibrary(browser, size.server, size.dataDir);
      await loaded();
      if (run === 0) heaps[`tracks_${size.name === 'small' ? 26 : LARGE}`] = await heap(page);
      taps[size.name].push(await tapToTrackScreen(page));
      await page.context().close();
    }
  }

  const { page, loaded } = await openLibrary(browser, large.server, large.dataDir);
  await loaded();
  const matching = large.catalogue.filter((row) =>
    [row.track_name, row.track_artist, row.track_album].some((text) => text.toLowerCase().includes(SEARCHED)),
  ).length;
  // Typing leaves the search field open and empty.
  const typing = await timeTyping(page, 'ocean', TYPING_RUNS);
  const moon = await found(page, SEARCHED);
  const lastName = large.catalogue[large.catalogue.length - 1].track_name;
  const last = await found(page, lastName);
  await page.context().close();

  await browser.close();
  for (const size of sizes) {
    await size.server.close();
    rmSync(size.dataDir, { recursive: true, force: true });
  }
  const smallMs = percentile(firstCards.small, 50);
  const largeMs = percentile(firstCards.large, 50);
  console.log(
    JSON.stringify(
      {
        tracks: LARGE,
        first_card_median_ms: { tracks_26: round(smallMs), [`tracks_${LARGE}`]: round(largeMs) },
        first_card_runs_ms: {
          tracks_26: firstCards.small.map(round),
          [`tracks_${LARGE}`]: firstCards.large.map(round),
        },
        first_card_large_over_small: Number((largeMs / smallMs).toFixed(2)),
        heap: heaps,
        tap_to_track_screen_median_ms: {
          tracks_26: round(percentile(taps.small, 50)),
          [`tracks_${LARGE}`]: round(percentile(taps.large, 50)),
        },
        search: { query: SEARCHED, found: moon, matching, last_track_by_name: { name: lastName, found: last } },
        typing_at_100000: typing,
        targets,
      },
      null,
      2,
    ),
  );
}

void main();
