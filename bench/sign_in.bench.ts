/**
 * The splash and sign-in figures, in Chromium against the bench build:
 * - the grid background's frame intervals on the login screen (the splash's grid, shown long enough to
 *   measure), beside a page that only runs an animation frame loop;
 * - with a saved sign-in, the time from the splash's 1400 ms hand-over to the first library row, beside the
 *   time to the first row when the library's address is opened straight.
 */
import type { Page } from 'playwright-core';

import { signedInContext, withBenchSession } from './bench_app';

const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
const RUNS = 7;
const SPLASH_MS = 1400;

/** Animation frame intervals after a warm-up, as page script text (helpers of the bench runner stay out). */
const sampleFrames = (warmUpMs: number, measureMs: number) => `new Promise((resolve) => {
  const intervals = [];
  let last = 0;
  const start = performance.now();
  const frame = (now) => {
    if (now - start > ${warmUpMs + measureMs}) return resolve(intervals);
    if (now - start > ${warmUpMs} && last) intervals.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (v: number) => Number(v.toFixed(1));
const median = (values: number[]) => percentile(values, 50);

function frameFigures(intervals: number[]) {
  return {
    frames: intervals.length,
    median_ms: round(median(intervals)),
    p95_ms: round(percentile(intervals, 95)),
    max_ms: round(Math.max(...intervals)),
    frames_over_50_ms: intervals.filter((ms) => ms > 50).length,
  };
}

// Notes when the splash and the first library row enter the document (performance.now() from navigation).
const MARKS = `(() => {
  const w = window;
  new MutationObserver(() => {
    if (w.__splash === undefined && document.querySelector('[data-testid="splash-screen"]')) w.__splash = performance.now();
    if (w.__row === undefined && document.querySelector('[data-testid="track-row"]')) w.__row = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

async function marks(page: Page, path: string): Promise<{ splash?: number; row: number }> {
  await page.goto(path, { waitUntil: 'commit' });
  type Marked = { __splash?: number; __row?: number };
  // Functions here: the app's content policy refuses evaluated text in its own world.
  await page.waitForFunction(() => (window as Marked).__row !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => ({ splash: (window as Marked).__splash, row: (window as Marked).__row ?? 0 }));
}

async function main() {
  await withBenchSession(async ({ server, dataDir, browser }) => {
    const signedOut = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const login = await signedOut.newPage();
    await login.goto(`${server.url}/login`);
    await login.getByTestId('login-screen').waitFor();
    const grid = (await login.evaluate(sampleFrames(WARM_UP_MS, MEASURE_MS))) as number[];
    const bare = await signedOut.newPage();
    await bare.setContent('<!doctype html><body style="background:#080810"></body>');
    const loop = (await bare.evaluate(sampleFrames(WARM_UP_MS, MEASURE_MS))) as number[];
    await signedOut.close();

    const context = await signedInContext(browser, server.url, dataDir);
    await context.addInitScript({ content: MARKS });
    const handOver: number[] = [];
    const direct: number[] = [];
    // One start to warm the server and the browser's caches, as a returning user's would be.
    await marks(await context.newPage(), `${server.url}/`);
    for (let i = 0; i < RUNS; i++) {
      const splashPage = await context.newPage();
      const viaSplash = await marks(splashPage, `${server.url}/`);
      handOver.push(viaSplash.row - (viaSplash.splash ?? 0) - SPLASH_MS);
      await splashPage.close();
      const libraryPage = await context.newPage();
      direct.push((await marks(libraryPage, `${server.url}/library`)).row);
      await libraryPage.close();
    }
    await context.close();

    console.log(
      JSON.stringify(
        {
          splash_grid_frames: frameFigures(grid),
          bare_frame_loop: frameFigures(loop),
          grid_target: { median_ms: 17, frames_over_50_ms: 0 },
          hand_over_to_first_row_median_ms: round(median(handOver)),
          hand_over_to_first_row_runs_ms: handOver.map(round),
          library_opened_straight_first_row_median_ms: round(median(direct)),
          hand_over_target_ms: 300,
        },
        null,
        2,
      ),
    );
  });
}

void main();
