/**
 * JS heap of the track screen over a long listen in Chromium, on a bench build (made here into a temporary
 * folder unless BENCH_WEB_DIR names one) served by the reference server. A song is started from the library,
 * so the queue plays on from track to track; the lyric style changes every 15 s through all thirteen, and once a
 * minute web lyrics mode is switched on for 10 s. After each minute the heap is read after a forced collection.
 * Figure: the growth from the level after the first minute to the end; target under 10 MB (no leaked clocks,
 * timers or listeners). BENCH_HEAP_MINUTES sets the length, 10 by default. Needs Chromium. Prints JSON.
 */
import type { CDPSession, Page } from 'playwright-core';

import { signedInContext, withBenchSession } from './bench_app';
import { flipWebView, pickStyle } from './track_screen_page';

const MINUTES = Number(process.env.BENCH_HEAP_MINUTES || 10);
const STYLE_EVERY_MS = 15_000;
const WEB_MODE_MS = 10_000;
const TARGET_GROWTH_MB = 10;

const mb = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(2));

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One minute of listening: three style changes, then the web lyrics page for a while, then the next style. */
async function listenOneMinute(page: Page, minute: number): Promise<void> {
  for (let step = 0; step < 3; step++) {
    await pickStyle(page, ((minute * 4 + step) % 13) + 1);
    await page.waitForTimeout(STYLE_EVERY_MS);
  }
  await flipWebView(page);
  await page.waitForTimeout(WEB_MODE_MS);
  // Off through the switch, so the app's player takes over from the page.
  await flipWebView(page);
  await pickStyle(page, ((minute * 4 + 3) % 13) + 1);
  await page.waitForTimeout(60_000 - 3 * STYLE_EVERY_MS - WEB_MODE_MS);
}

async function main() {
  await withBenchSession(async ({ server, dataDir, browser }) => {
    const context = await signedInContext(browser, server.url, dataDir);
    await context.addInitScript({ content: 'window.__ovelaBench = { renders: {} };' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/library`);
    await page.getByTestId('track-row').first().click();
    await page.getByTestId('style-chip').waitFor();

    const samples: { minute: number; heap_mb: number; track: string }[] = [];
    for (let minute = 0; minute < MINUTES; minute++) {
      await listenOneMinute(page, minute);
      const track = (await page.getByTestId('track-title').textContent()) ?? '';
      samples.push({ minute: minute + 1, heap_mb: mb(await heapAfterCollection(cdp)), track });
    }
    const afterFirst = samples[0].heap_mb;
    const atEnd = samples[samples.length - 1].heap_mb;
    console.log(
      JSON.stringify(
        {
          track_screen_heap: {
            minutes: MINUTES,
            after_first_minute_mb: afterFirst,
            at_end_mb: atEnd,
            growth_mb: Number((atEnd - afterFirst).toFixed(2)),
            tracks_played: new Set(samples.map((s) => s.track)).size,
            samples,
          },
          within_target: atEnd - afterFirst < TARGET_GROWTH_MB,
          target: { growth_mb_below: TARGET_GROWTH_MB },
        },
        null,
        2,
      ),
    );
  });
}

void main();
